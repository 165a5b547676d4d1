// The tile layer of the elevation tint on the map: a WebGL tile layer whose tiles hold the packed
// elevation bytes of each displayed tile, shown through that tile's colour matrix. The matrix is
// built in the shader from the range on screen (`lo`, `hi`) and the tile's own highest elevation
// (`top`, set for each tile as it is drawn); packed bytes are never interpolated. Each time the
// layer lays out its tiles, the range pass runs over every tile it holds (loading ones and those
// kept from another zoom for the transition included) before any tile is drawn.

import WebGLTileLayer from 'ol/layer/WebGLTile';
import WebGLTileLayerRenderer, { Attributes, Uniforms } from 'ol/renderer/webgl/TileLayer';
import type { TileRepresentationLookup } from 'ol/renderer/webgl/TileLayerBase';
import DataTileSource from 'ol/source/DataTile';
import type { LoaderOptions } from 'ol/source/DataTile';
import type { FrameState } from 'ol/Map';
import type TileTexture from 'ol/webgl/TileTexture';
import type { Extent } from 'ol/extent';
import type { Size } from 'ol/size';
import type { Coordinate } from 'ol/coordinate';
import type { Transform } from 'ol/transform';

/** What the layer needs of the tint's state: the tile records and the range of the last pass. */
export interface TintRanges {
  readonly minElevation: number;
  readonly maxElevation: number;
  /** Runs the range pass over the keys of the tiles held. */
  updateRange(heldTiles: Iterable<string>): void;
  /** Highest elevation of the record of a displayed tile (0 without a record). */
  tileTop(key: string): number;
}

/** Where the layer's tiles come from. */
export interface TintTiles {
  /** Identifies the terrain the tiles are made from: the same reader keeps its tiles. */
  readonly reader: number;
  /** The key of a displayed tile's record (column wrapped into the world). */
  key(x: number, y: number, z: number): string;
  /** Packed RGBA bytes of a displayed tile, `tileSize`² pixels; the tile's record is written. */
  load(x: number, y: number, z: number, signal: AbortSignal): Promise<Uint8Array>;
}

const VERTEX_SHADER = `
  attribute vec2 ${Attributes.TEXTURE_COORD};
  uniform mat4 ${Uniforms.TILE_TRANSFORM};
  uniform float ${Uniforms.TEXTURE_PIXEL_WIDTH};
  uniform float ${Uniforms.TEXTURE_PIXEL_HEIGHT};
  uniform float ${Uniforms.TEXTURE_RESOLUTION};
  uniform float ${Uniforms.DEPTH};

  varying vec2 v_textureCoord;
  varying vec2 v_localMapCoord;

  void main() {
    v_textureCoord = ${Attributes.TEXTURE_COORD};
    v_localMapCoord = vec2(
      ${Uniforms.TEXTURE_PIXEL_WIDTH} * ${Uniforms.TEXTURE_RESOLUTION} * v_textureCoord[0],
      -1. * ${Uniforms.TEXTURE_PIXEL_HEIGHT} * ${Uniforms.TEXTURE_RESOLUTION} * v_textureCoord[1]
    );
    gl_Position = ${Uniforms.TILE_TRANSFORM} * vec4(${Attributes.TEXTURE_COORD}, ${Uniforms.DEPTH}, 1.0);
  }
`;

/**
 * The colour matrix of a tile applied to its packed bytes. Row by row (red, green, blue, alpha),
 * with e = 2·lo / hi, h = hi / top · 64 and f = (hi / top)² · 2^29, a channel is
 * (P − K·e) / h · R + K / f · (G + 256·B + 65536·A) + C − P·e + K·e²·(f − 1) / f,
 * which is the matrix row ((P − k·f·e) / h, k, 256·k, 65536·k, C − P·e + k·e²·(f − 1)) with
 * k = K / f. Written with r = top / hi so that no term leaves the range of a 16-bit float.
 */
const FRAGMENT_SHADER = `
  #ifdef GL_FRAGMENT_PRECISION_HIGH
  precision highp float;
  #else
  precision mediump float;
  #endif

  varying vec2 v_textureCoord;
  varying vec2 v_localMapCoord;
  uniform vec4 ${Uniforms.RENDER_EXTENT};
  uniform float ${Uniforms.TRANSITION_ALPHA};
  uniform sampler2D ${Uniforms.TILE_TEXTURE_ARRAY}[1];
  uniform float u_lo;
  uniform float u_hi;
  uniform float u_top;

  const vec4 P = vec4(255.0, 120.0, 0.0, 255.0);
  const vec4 K = vec4(-63.75, -60.0, -40.0, -63.75);
  const vec4 C = vec4(0.0, 0.0, 160.0, 0.0);

  void main() {
    if (
      v_localMapCoord[0] < ${Uniforms.RENDER_EXTENT}[0] ||
      v_localMapCoord[1] < ${Uniforms.RENDER_EXTENT}[1] ||
      v_localMapCoord[0] > ${Uniforms.RENDER_EXTENT}[2] ||
      v_localMapCoord[1] > ${Uniforms.RENDER_EXTENT}[3]
    ) {
      discard;
    }
    // The all-zero matrix: the tile shows nothing.
    if (u_top == 0.0 || u_hi == 0.0) {
      discard;
    }
    vec4 bytes = floor(texture2D(${Uniforms.TILE_TEXTURE_ARRAY}[0], v_textureCoord) * 255.0 + 0.5);
    float r = u_top / u_hi;
    float e = 2.0 * u_lo / u_hi;
    float quadratic = (bytes.g / 536870912.0 + bytes.b / 2097152.0 + bytes.a / 8192.0) * r * r;
    float inverseF = r * r / 536870912.0;
    vec4 shown = (P - K * e) * (bytes.r * r / 64.0) + K * quadratic + C - P * e
      + K * e * e * (1.0 - inverseF);
    shown = clamp(shown, 0.0, 255.0) / 255.0;
    gl_FragColor = vec4(shown.rgb * shown.a, shown.a) * ${Uniforms.TRANSITION_ALPHA};
  }
`;

function wrapColumn(x: number, z: number): number {
  const n = 2 ** z;
  return ((x % n) + n) % n;
}

class TintRenderer extends WebGLTileLayerRenderer<WebGLTileLayer> {
  private _lookup: TileRepresentationLookup | undefined;

  constructor(
    layer: WebGLTileLayer,
    private readonly _ranges: TintRanges,
    private readonly _tiles: () => TintTiles | undefined,
    cacheSize: number,
  ) {
    super(layer, {
      vertexShader: VERTEX_SHADER,
      fragmentShader: FRAGMENT_SHADER,
      uniforms: { u_lo: () => _ranges.minElevation, u_hi: () => _ranges.maxElevation },
      cacheSize,
    });
  }

  /** Keeps the tint's own shaders whatever style the layer is given. */
  override reset(): void {
    super.reset({
      vertexShader: VERTEX_SHADER,
      fragmentShader: FRAGMENT_SHADER,
      uniforms: {
        u_lo: () => this._ranges.minElevation,
        u_hi: () => this._ranges.maxElevation,
      },
    });
  }

  /**
   * Draws at one device pixel per logical pixel: a terrain pixel covers at least one logical
   * pixel at every zoom, so a finer canvas shows nothing more, and costs the screen's density
   * squared in fill and memory (7 times at 2.625).
   */
  override renderFrame(frameState: FrameState): HTMLElement {
    const pixelRatio = frameState.pixelRatio;
    frameState.pixelRatio = 1;
    try {
      return super.renderFrame(frameState);
    } finally {
      frameState.pixelRatio = pixelRatio;
    }
  }

  override enqueueTiles(
    frameState: FrameState,
    extent: Extent,
    initialZ: number,
    lookup: TileRepresentationLookup,
    preload: number,
  ): void {
    this._lookup = lookup;
    super.enqueueTiles(frameState, extent, initialZ, lookup, preload);
  }

  /** The range pass, before the program and its uniforms are set for the frame's tiles. */
  protected override beforeTilesRender(frameState: FrameState, tilesWithAlpha: boolean): void {
    const tiles = this._tiles();
    const keys: string[] = [];
    if (tiles !== undefined && this._lookup !== undefined) {
      for (const representations of Object.values(this._lookup.representationsByZ)) {
        for (const representation of representations) {
          const [z = 0, x = 0, y = 0] = representation.tile.tileCoord;
          keys.push(tiles.key(wrapColumn(x, z), y, z));
        }
      }
    }
    this._ranges.updateRange(keys);
    super.beforeTilesRender(frameState, tilesWithAlpha);
  }

  protected override renderTile(
    tileTexture: TileTexture,
    tileTransform: Transform,
    frameState: FrameState,
    renderExtent: Extent,
    tileResolution: number,
    tileSize: Size,
    tileOrigin: Coordinate,
    tileExtent: Extent,
    depth: number,
    gutter: number,
    alpha: number,
  ): void {
    const [z = 0, x = 0, y = 0] = tileTexture.tile.tileCoord;
    const tiles = this._tiles();
    const top = tiles === undefined ? 0 : this._ranges.tileTop(tiles.key(wrapColumn(x, z), y, z));
    this.helper.setUniformFloatValue('u_top', top);
    super.renderTile(
      tileTexture,
      tileTransform,
      frameState,
      renderExtent,
      tileResolution,
      tileSize,
      tileOrigin,
      tileExtent,
      depth,
      gutter,
      alpha,
    );
  }
}

/** Tiles kept for two zoom levels of a phone screen and a little more. */
const CACHE_SIZE = 96;

/** The tint's tile layer; its tiles follow the source they are given. */
export class ElevationTintLayer extends WebGLTileLayer {
  private _tiles: TintTiles | undefined;

  constructor(
    private readonly _ranges: TintRanges,
    private readonly _tileSize = 256,
  ) {
    super({ cacheSize: CACHE_SIZE, preload: 0 });
  }

  override createRenderer(): WebGLTileLayerRenderer<this> {
    const renderer = new TintRenderer(this, this._ranges, () => this._tiles, CACHE_SIZE);
    return renderer as unknown as WebGLTileLayerRenderer<this>;
  }

  /** Shows the tiles of `tiles`, or nothing for none; tiles of the same reader are kept. */
  showTiles(tiles: TintTiles | undefined): void {
    const changed = tiles?.reader !== this._tiles?.reader || this.getSource() === null;
    this._tiles = tiles;
    if (!changed) return;
    if (tiles === undefined) {
      this.setSource(null);
      return;
    }
    this.setSource(
      new DataTileSource({
        // The latest description's tiles (of the same reader) serve every later load.
        loader: (z: number, x: number, y: number, options: LoaderOptions) =>
          (this._tiles ?? tiles).load(x, y, z, options.signal),
        tileSize: this._tileSize,
        maxZoom: 18,
        wrapX: true,
        interpolate: false,
        transition: 0,
        bandCount: 4,
      }),
    );
  }
}
