// The record of one GPX set: its name, its id (the key of its record and of its waypoint and trace
// lists) and whether its items are shown.

import type { RecordAdapter } from '../platform/box_store/record_adapter';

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

export const gpxFileAdapter: RecordAdapter<GpxFile> = {
  typeId: 1,
  type: GpxFile,
  fields: [
    { index: 0, name: 'name', kind: 'text', required: true },
    { index: 1, name: 'id', kind: 'int', required: true },
    { index: 2, name: 'visible', kind: 'bool', required: true },
  ],
  write: (g) => ({ name: g.name, id: g.id, visible: g.visible }),
  read: (f) => new GpxFile(f.text('name'), f.int('id'), f.bool('visible')),
};
