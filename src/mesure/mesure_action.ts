// The commands of the measuring button to the measuring layer.

export enum MesureAction {
  /** The tool goes on, measuring from the map centre of this moment. */
  enable = 'enable',
  disable = 'disable',
}
