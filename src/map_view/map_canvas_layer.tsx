// A map layer drawn on a canvas of its own, redrawn on every event of the rebuild stream without
// rendering any view again: the frame for layers that draw many items.

import { useEffect, useRef } from 'react';
import type { MapCamera } from './map_camera';
import type { MapRebuildStream } from './map_layer_plugin';

export type CanvasPainter = (ctx: CanvasRenderingContext2D, camera: MapCamera) => void;

export function MapCanvasLayer(props: {
  camera: MapCamera;
  rebuild: MapRebuildStream;
  paint: CanvasPainter;
  opacity?: number;
}) {
  const { camera, rebuild, paint } = props;
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const draw = () => {
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      const { x: width, y: height } = camera.size;
      const ratio = window.devicePixelRatio || 1;
      const w = Math.round(width * ratio);
      const h = Math.round(height * ratio);
      if (canvas.width !== w || canvas.height !== h) {
        canvas.width = w;
        canvas.height = h;
      }
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, w, h);
      if (width === 0 || height === 0) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paint(ctx, camera);
    };
    draw();
    const subscription = rebuild.listen(draw);
    return () => subscription.cancel();
  }, [camera, rebuild, paint]);

  return (
    <canvas
      ref={canvasRef}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
        opacity: props.opacity,
      }}
    />
  );
}
