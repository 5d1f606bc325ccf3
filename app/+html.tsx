/*
 * Wraps the children it is given in the page document, along with the still addresses, which are
 * asked for on each render.
 */
import type { ReactNode } from 'react';

import { laneStillAddresses } from '../src/media/lane-pictures';
import { PageDocument } from '../src/shell/page-document';

export default function Html({ children }: { children: ReactNode }) {
  return <PageDocument pictures={laneStillAddresses()}>{children}</PageDocument>;
}
