// The record of one GPX set: its name, its id (the key of its record and of its waypoint and trace
// lists) and whether its items are shown.

import { fieldsOf, recordAdapter } from '../platform/box_store/record_adapter';

export class GpxFile {
  constructor(
    public name: string,
    /** Non-negative and below 2^32. */
    public id: number,
    public visible = true,
  ) {}

  /** Same id. */
  equals(other: unknown): boolean {
    return other instanceof GpxFile && other.id === this.id;
  }

  get hashCode(): number {
    return this.id >>> 0;
  }
}

const f = fieldsOf<GpxFile>();

export const gpxFileAdapter = recordAdapter({
  typeId: 1,
  type: GpxFile,
  create: () => new GpxFile('', 0),
  fields: [f.text(0, 'name'), f.int(1, 'id'), f.bool(2, 'visible')],
});
