// A link to a web or mail address, opened through the app's one link opener: the element keeps
// the address for assistive technology and for a long press, but a tap goes to the opener. An
// address the opener refuses is shown as plain content.

import type { CSSProperties, ReactNode } from 'react';
import { acceptedLinkAddress, useLinkOpener } from '../platform/link_opener';

export function AddressLink(props: {
  address: string;
  children: ReactNode;
  style?: CSSProperties;
}) {
  const opener = useLinkOpener();
  const href = acceptedLinkAddress(props.address);
  if (href === undefined) return props.children;
  const web = href.startsWith('https:');
  return (
    <a
      href={href}
      target={web ? '_blank' : undefined}
      rel={web ? 'noopener noreferrer' : undefined}
      style={{ color: 'inherit', ...props.style }}
      onClick={(event) => {
        event.preventDefault();
        opener.open(href);
      }}
    >
      {props.children}
    </a>
  );
}
