// Renders the help views of help_menu.ts: dividers, headers that open and close, and justified
// paragraphs of text runs with their highlights, inline icons and links. The header and paragraph
// rows themselves are in help_tiles.tsx.

import type { ReactNode } from 'react';
import { useTheme } from '@mui/material';
import 'material-icons/iconfont/filled.css';
import 'material-icons/iconfont/outlined.css';
import { useAppLocalizations } from '../l10n/gen/app_localizations';
import type { SupportedLanguage } from '../l10n/gen/app_localizations';
import { AppLocalizationsFr } from '../l10n/gen/app_localizations_fr';
import { AddressLink } from '../ui/address_link';
import { helpColors } from './help_colors';
import type { HelpColors } from './help_colors';
import { helpIcons } from './help_icons';
import type { HelpPiece, HelpView } from './help_menu';
import type { TextRun } from './help_search';
import { HelpHeaderTile, HelpParagraphTile } from './help_tiles';

/** The language of the message set in use; the help follows it. */
export function useHelpLanguage(): SupportedLanguage {
  return useAppLocalizations() === AppLocalizationsFr ? 'fr' : 'en';
}

/** A full-width line in the light primary colour. */
export function HelpLine(props: { thickness: number }): ReactNode {
  const colors = helpColors(useTheme());
  return (
    <hr
      style={{
        margin: 0,
        border: 'none',
        borderTop: `${props.thickness}px solid ${colors.lightPrimary}`,
        width: '100%',
      }}
    />
  );
}

/** The views of one list, in order. */
export function HelpViews(props: { views: readonly HelpView[] }): ReactNode {
  return props.views.map((view, index) => <HelpViewItem key={index} view={view} />);
}

function HelpViewItem(props: { view: HelpView }): ReactNode {
  const colors = helpColors(useTheme());
  const view = props.view;
  switch (view.kind) {
    case 'divider':
      return <HelpLine thickness={0.1} />;
    case 'space':
      return <div style={{ height: view.height, flexShrink: 0 }} />;
    case 'header':
      return (
        <HelpHeaderTile
          level={view.level}
          title={<HelpRuns runs={view.title} colors={colors} />}
          initiallyExpanded={view.initiallyExpanded}
        >
          <HelpViews views={view.children} />
        </HelpHeaderTile>
      );
    case 'paragraph':
      return (
        <HelpParagraphTile level={view.level}>
          <HelpRuns runs={view.pieces} colors={colors} />
        </HelpParagraphTile>
      );
  }
}

/** The runs of one title or paragraph, as inline elements: never as mark-up. */
export function HelpRuns(props: { runs: readonly HelpPiece[]; colors: HelpColors }): ReactNode {
  return props.runs.map((piece, index) => (
    <HelpPieceItem key={index} piece={piece} colors={props.colors} />
  ));
}

function HelpPieceItem(props: { piece: HelpPiece; colors: HelpColors }): ReactNode {
  const piece = props.piece;
  switch (piece.kind) {
    case 'text':
      return <TextRunView run={piece} colors={props.colors} />;
    case 'icon':
      return <InlineIcon codePoint={piece.codePoint} color={props.colors.lightPrimary} />;
    case 'link':
      return <InlineLink text={piece.text} address={piece.address} />;
  }
}

function TextRunView(props: { run: TextRun; colors: HelpColors }): ReactNode {
  const { run } = props;
  const weight = run.bold ? 700 : undefined;
  if (run.highlighted) {
    // White on the hit's background keeps the text readable.
    return (
      <mark style={{ backgroundColor: props.colors.hit, color: '#ffffff', fontWeight: weight }}>
        {run.text}
      </mark>
    );
  }
  return run.bold ? <span style={{ fontWeight: weight }}>{run.text}</span> : run.text;
}

function InlineIcon(props: { codePoint: number; color: string }): ReactNode {
  const language = useHelpLanguage();
  const icon = helpIcons.get(props.codePoint);
  if (icon === undefined) return null;
  return (
    <span
      className={icon.font === 'outlined' ? 'material-icons-outlined' : 'material-icons'}
      role="img"
      aria-label={icon.label[language]}
      style={{ fontSize: 20, color: props.color, verticalAlign: 'text-bottom', userSelect: 'none' }}
    >
      {String.fromCodePoint(icon.glyph)}
    </span>
  );
}

function InlineLink(props: { text: string; address: string }): ReactNode {
  return (
    <AddressLink address={props.address} style={{ textDecoration: 'underline' }}>
      {props.text}
    </AddressLink>
  );
}
