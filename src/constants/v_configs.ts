/** App constants. `appSkin` is the skin word of the edition this program is built for (build setting). */
export class VConfigs {
  static readonly appSkin: string = __APP_SKIN__;
}
