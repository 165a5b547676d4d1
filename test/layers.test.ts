/*
 * Checks the rules of the map layer switches and overlay settings, and how they are stored.
 * `Layers` holds the switches and a `SubLayer`, which holds the overlay map, its opacity and the
 * elevation colours. The tests cover three ways of setting these values, namely construction,
 * `update` and `fromStored`, because each applies its own rules when two settings compete.
 */
import { describe, expect, it } from 'vitest';
import { Layers, LayersType, LayersTypeExt, SubLayer } from '../src/layers';
import { AppLocalizationsFr } from '../src/l10n/gen/app_localizations';
import { MapType } from '../src/map_data/map_sources/map_type';

/**
 * The order, online then offline, is the one used by the pairs in the table below.
 */
const base = (l: Layers) => [l.online, l.offline];

describe('layer switches', () => {
  // Starting switches (online, offline), the change, and the switches after it.
  it.each<[[boolean, boolean], LayersType, boolean, [boolean, boolean]]>([
    [[true, false], LayersType.online, false, [false, false]],
    [[true, false], LayersType.offline, true, [false, true]],
    [[true, false], LayersType.offline, false, [false, false]],
    [[true, false], LayersType.online, true, [true, false]],
    [[false, true], LayersType.online, false, [false, false]],
    [[false, true], LayersType.online, true, [true, false]],
    [[false, true], LayersType.offline, false, [false, false]],
    [[false, true], LayersType.offline, true, [false, true]],
    [[false, false], LayersType.online, true, [true, false]],
    [[false, false], LayersType.offline, true, [false, true]],
    [[false, false], LayersType.offline, false, [false, false]],
  ])('(online, offline) %j, %s := %s gives %j', ([online, offline], type, value, expected) => {
    // Changing either base map switch also turns the other one off, whatever the new value is.
    // From (true, false), setting offline to true gives (false, true), and setting offline to
    // false gives (false, false), so online goes off as well. Both can be off, but no update in
    // the table leaves both on.
    const layers = new Layers({ online, offline });
    layers.update(type, value);
    expect(base(layers)).toEqual(expected);
    expect([layers.getValue(LayersType.online), layers.getValue(LayersType.offline)]).toEqual(
      expected,
    );
  });

  it.each([LayersType.layer, LayersType.grid, LayersType.vector])(
    'switch %s changes alone',
    (type) => {
      const layers = new Layers({ online: false, offline: true });
      // Despite its name, this is the new value: the opposite of the current one, so that the
      // update is a real change.
      const before = !layers.getValue(type);
      layers.update(type, before);
      expect(layers.getValue(type)).toBe(before);
      // The layers start with offline on, which is not the default, so an update that reset the
      // base maps would be noticed here.
      expect(base(layers)).toEqual([false, true]);
      const others = [LayersType.layer, LayersType.grid, LayersType.vector].filter(
        (t) => t !== type,
      );
      // A fresh object supplies the expected values, since the other two switches were never set
      // and must still hold their defaults.
      const fresh = new Layers();
      for (const t of others) expect(layers.getValue(t)).toBe(fresh.getValue(t));
    },
  );

  it('defaults: online on, vector on, tap on, zoom option off', () => {
    const l = new Layers();
    expect([l.online, l.offline, l.layer, l.grid, l.vector]).toEqual([
      true,
      false,
      false,
      false,
      true,
    ]);
    expect([l.vectorOnTap, l.vectorZoomOption]).toEqual([true, false]);
  });

  it('labels the switches in the message set, in English without one', () => {
    expect(LayersTypeExt.name(LayersType.vector)).toBe('Waypoints, Traces');
    expect(LayersTypeExt.name(LayersType.online)).toBe('Online Maps');
    expect(LayersTypeExt.name(LayersType.vector, AppLocalizationsFr)).toBe('Repères, tracés');
    expect(LayersTypeExt.name(LayersType.layer, AppLocalizationsFr)).toBe('Calques');
    expect(LayersTypeExt.name(LayersType.offline, AppLocalizationsFr)).toBe('Cartes hors ligne');
  });
});

describe('overlay settings', () => {
  it('an offline overlay wins over an online one', () => {
    // When both overlays are given, the constructor drops the online one, so at most one overlay
    // map is left to draw.
    const both = new SubLayer({ offlineLayer: 42, onlineLayer: MapType.sea });
    expect([both.offlineLayer, both.onlineLayer]).toEqual([42, undefined]);
    const online = new SubLayer({ onlineLayer: MapType.sea });
    expect([online.offlineLayer, online.onlineLayer]).toEqual([undefined, MapType.sea]);
    const fresh = new SubLayer();
    expect([fresh.layerOpacity, fresh.hypso, fresh.onlineLayer, fresh.offlineLayer]).toEqual([
      0.5,
      false,
      undefined,
      undefined,
    ]);
    // Each `SubLayer` gets its own line-of-sight settings. A shared default object would carry a
    // change made on one over to all the others.
    expect(fresh.intervisibility).not.toBe(new SubLayer().intervisibility);
    expect(fresh.intervisibility.radius).toBe(2000);
  });

  it('choosing an overlay map clears the elevation colours; turning them on keeps the map', () => {
    const s = new SubLayer({ hypso: true, onlineLayer: MapType.sea });
    // Choosing a map replaces the earlier one, even of the other kind, and turns the colours off:
    // sea with colours becomes map 7 without them.
    s.update({ offlineLayer: 7 });
    expect([s.hypso, s.onlineLayer, s.offlineLayer]).toEqual([false, undefined, 7]);
    s.update({ hypso: true });
    expect([s.hypso, s.offlineLayer]).toEqual([true, 7]);
    // When an update carries `hypso`, only that part is applied, even if it is false. The 9 is
    // ignored and map 7 stays, so changing both takes two calls.
    s.update({ hypso: false, offlineLayer: 9 });
    expect([s.hypso, s.offlineLayer]).toEqual([false, 7]);
  });
});

describe('stored layer values', () => {
  const stored = {
    online: false,
    offline: true,
    layer: true,
    hypso: true,
    onlineLayer: undefined,
    offlineLayer: 123456,
    layerOpacity: 0.3,
    grid: true,
    vector: false,
    vectorOnTap: false,
    vectorZoomOption: true,
  };

  it('read back as they were written', () => {
    // Apart from the missing online overlay, the stored values all differ from the defaults, so a
    // field lost on the way in or out would show. Colours and an overlay map are both kept, which
    // means that reading must not go through the `update` rule that clears the colours.
    const layers = Layers.fromStored(stored);
    expect(layers.subLayer.onlineLayer).toBeUndefined();
    expect(layers.toStored()).toEqual(stored);
  });

  it('keep an online overlay by its index, 0 included', () => {
    // The offline map is removed first because it would win over the online one. Index 0 is a
    // valid map, so a truthiness test on the stored value would lose it.
    const layers = Layers.fromStored({ ...stored, offlineLayer: undefined, onlineLayer: 0 });
    expect(layers.subLayer.onlineLayer).toBe(MapType.vebasic);
    expect(layers.toStored().onlineLayer).toBe(0);
  });

  it('apply the creation rule when both overlays are stored', () => {
    // The record now names both overlays. Index 25 is dropped on reading and is absent when the
    // layers are written again.
    const layers = Layers.fromStored({ ...stored, onlineLayer: 25 });
    expect(layers.toStored().onlineLayer).toBeUndefined();
    expect(layers.toStored().offlineLayer).toBe(123456);
  });
});
