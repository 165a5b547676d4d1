// Types for the model class of the `geomagnetism` package, which it does not export itself.
declare module 'geomagnetism/lib/model.js' {
  import type { GeomagnetismModel } from 'geomagnetism';

  interface TimedGeomagnetismModel extends GeomagnetismModel {
    getTimedModel(date: Date, allowOutOfBoundsModel?: boolean): GeomagnetismModel;
  }

  const Model: new (coefficients: object) => TimedGeomagnetismModel;
  export default Model;
}
