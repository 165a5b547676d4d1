// The release-point section of the QFE panel: the centre button with the PR's label or position,
// CAP and distance from the drop zone, and the drop vector's CAP (with its reverse button), its
// length before and after the PR. Its inputs take a new key at every rebuild, so they always
// show the current values; while one of them is being typed in, the keys are kept.

import { useState } from 'react';
import type { FocusEvent } from 'react';
import { useAppLocalizations } from '../../l10n/gen/app_localizations';
import { MapProvider } from '../../map_provider';
import { getCoordinatesText } from '../../mgrs/coordinates_text';
import { useRead } from '../../platform/provider_scope';
import { roundHalfAwayFromZero } from '../../platform/rounding';
import { VectorProvider } from '../../vector_provider';
import { AngleUnitsExt, DistanceUnitsExt, type Angle } from '../datas/units';
import { QfeProvider } from '../qfe_provider';
import { LabelledInput, type LabelledInputProps } from './number_input';
import { ThisGestureDetector, ThisText, UiBox, Wrap } from './qfe_kit';
import { PrMenuState } from './pr_menu_state';
import { CentreRow, DeleteRow } from './zone_menu';

export const prColour = '#94D2BD';

/**
 * Which rows appear depends on what is set: the centre and delete rows need nothing, CAP and
 * distance need a ZMT, and the drop vector needs both a ZMT and a PR.
 */
export function PrMenu() {
  const qfe = useRead(QfeProvider);
  const map = useRead(MapProvider);
  const vector = useRead(VectorProvider);
  const l10n = useAppLocalizations();
  // Built once per mount, so a typed CAP or distance that is not yet confirmed survives rebuilds.
  const [state] = useState(() => new PrMenuState(qfe, map, vector));
  // Runs during render, before the inputs are built, so all of them share one generation.
  const generation = state.keys.next();
  const isField = (el: EventTarget | null, section: HTMLElement) =>
    el instanceof HTMLInputElement && section.contains(el);
  // Focus events bubble in React, so this one pair of handlers covers every input. Focus on a
  // button in the section counts as not typing.
  const onFocus = (event: FocusEvent<HTMLElement>) =>
    state.keys.typing(isField(event.target, event.currentTarget));
  // The related target is the element gaining focus: moving from one field to another keeps the
  // keys, while leaving for a button or for nothing (null) releases them.
  const onBlur = (event: FocusEvent<HTMLElement>) =>
    state.keys.typing(isField(event.relatedTarget, event.currentTarget));

  const pr = qfe.pr;
  const zmt = state.zmtPosition;
  const angleUnit = qfe.angleUnit;
  const distanceUnit = qfe.distanceUnit;
  const angleLabel = AngleUnitsExt.unit(angleUnit);
  const distanceLabel = DistanceUnitsExt.unit(distanceUnit);
  // Rounds only what is shown, in the user's angle unit: 92.5 appears as 93, but the state keeps
  // 92.5 until the text is edited, so confirming a new distance alone does not shift the CAP.
  const degrees = (angle: Angle | undefined) =>
    angle === undefined ? undefined : roundHalfAwayFromZero(angle.get(angleUnit));
  // The field reads `value` only when it is made, so a changed value shows only under a new key;
  // the prefix keeps sibling keys distinct.
  const input = (
    key: string,
    text: string,
    name: string,
    unit: string,
    rest: Pick<LabelledInputProps, 'value' | 'onChanged' | 'onSubmit' | 'trailing'>,
  ) => <LabelledInput key={`${key}-${generation}`} text={text} name={name} unit={unit} {...rest} />;
  const place =
    pr === undefined ? undefined : (pr.label ?? getCoordinatesText(map.coordinatesType, pr.latLng));
  return (
    <UiBox colour={prColour} title="PR">
      <div onFocus={onFocus} onBlur={onBlur}>
        <Wrap>
          <CentreRow place={place} onTap={() => state.center()} />
          {zmt !== undefined ? (
            <>
              {input('cap', 'CAP', 'CAP', angleLabel, {
                value: degrees(state.cap),
                onChanged: (text) => state.changeCap(text),
                // Does nothing until both CAP and distance are known, so without a PR the first
                // confirmed field only waits for the other. Confirming replaces the PR, and its
                // edited vector with it.
                onSubmit: () => state.submitPosition(),
              })}
              {input('distance', 'Distance', 'Distance', distanceLabel, {
                value: state.distance?.get(distanceUnit),
                onChanged: (text) => state.changeDistance(text),
                onSubmit: () => state.submitPosition(),
              })}
            </>
          ) : null}
          {zmt !== undefined && pr !== undefined ? (
            <>
              <ThisText text={l10n.dropVector} bold style={{ flex: '1 1 100%' }} />
              {input('vector-cap', 'CAP', `${l10n.dropVector} CAP`, angleLabel, {
                value: degrees(pr.vectorBearing),
                // Unlike the CAP above, this edits the current PR at once; confirming only
                // notifies.
                onChanged: (text) => state.changeVectorCap(text),
                onSubmit: () => state.submitVector(),
                trailing: (
                  <ThisGestureDetector
                    icon="cached"
                    label={l10n.reverseDropVector}
                    onTap={() => state.reverse()}
                  />
                ),
              })}
              {input('before', l10n.before, l10n.before, distanceLabel, {
                value: pr.distanceBefore?.get(distanceUnit),
                onChanged: (text) => state.changeBefore(text),
                // Enter blurs the field before this runs, so typing has ended and a rebuild that
                // follows gets fresh keys.
                onSubmit: () => state.submitVector(),
              })}
              {input('after', l10n.after, l10n.after, distanceLabel, {
                value: pr.distanceAfter?.get(distanceUnit),
                // Emptying the field reads as no number and leaves the previous length in place.
                onChanged: (text) => state.changeAfter(text),
                onSubmit: () => state.submitVector(),
              })}
            </>
          ) : null}
        </Wrap>
      </div>
      <DeleteRow label={l10n.delete} onTap={() => state.delete()} />
    </UiBox>
  );
}
