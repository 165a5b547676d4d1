// The faces of the trace editor's handles: a square outline on each point and a small ring on each
// segment middle, light with a dark edge so that they show on any map. One builder per kind, so
// that the handle plug-in never draws a face again while the handles are described anew.

import type { ReactNode } from 'react';
import { MaterialIcon } from '../ui/material_icon';
import type { EditorFaces } from './poly_editor';

const edge = { textShadow: '0 0 2px #000000, 0 0 2px #000000, 0 0 1px #000000' };

function vertexFace(): ReactNode {
  return <MaterialIcon name="crop_square" size={18} color="#ffffff" style={edge} />;
}

function middleFace(): ReactNode {
  return <MaterialIcon name="radio_button_unchecked" size={15} color="#ffffff" style={edge} />;
}

/** Both handles take a box of 30 × 30. */
export const traceEditorFaces: EditorFaces = {
  pointIcon: vertexFace,
  pointSize: { width: 30, height: 30 },
  intermediateIcon: middleFace,
  intermediateSize: { width: 30, height: 30 },
};
