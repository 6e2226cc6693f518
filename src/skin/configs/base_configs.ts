/*
 * Supplies an edition's settings as getters that read the shared deployment and sdkKeys objects at
 * each access, so the instances hold no state of their own. The base class carries the topic
 * defaults and leaves the rest abstract. Subclasses fill those gaps and override a topic where
 * theirs differs. SetAConfigs sits in between for the editions that share one pair of aliAuth
 * values.
 */
import { deployment } from '../../constants/deployment';
import { sdkKeys } from './sdk_keys';

/** What differs between the editions' backends, topics, SDK keys and asset folders. */
export abstract class BaseConfigs {
  /**
   * Not a unique edition key: XAConfigs, XEConfigs and XYConfigs answer the same word, so the
   * edition can't be told from it.
   */
  abstract get appSkin(): string;
  abstract get baseUrl(): string;
  /**
   * Reads baseUrl through this, so a subclass that changes baseUrl moves the quote address with
   * it.
   */
  get baseQuoteUrl(): string {
    return this.baseUrl;
  }
  abstract get pathUrl(): string;
  get mqttPriceTopic(): string {
    return 'price-rls';
  }
  get devMqttPriceTopic(): string {
    return 'price';
  }
  get mqttOrderBeatTopic(): string {
    return 'order_beat-qv_rls';
  }
  get devMqttOrderBeatTopic(): string {
    return 'order_beat';
  }
  abstract get jpushAppKey(): string;
  abstract get meiqiaAppKey(): string;
  abstract get aliAuthAndroid(): string;
  abstract get aliAuthIos(): string;
}

export class XAConfigs extends BaseConfigs {
  get appSkin() {
    return 'vididarorida';
  }
  get baseUrl() {
    return deployment.endpoint('A');
  }
  get pathUrl() {
    return 'xu';
  }
  /**
   * Replaces the release topic only; the dev topic stays the inherited 'order_beat'.
   */
  override get mqttOrderBeatTopic() {
    return 'order_beat-rls';
  }
  get jpushAppKey() {
    return sdkKeys.XA.jpushAppKey;
  }
  get meiqiaAppKey() {
    return sdkKeys.XA.meiqiaAppKey;
  }
  get aliAuthAndroid() {
    return sdkKeys.aliSetB.android;
  }
  get aliAuthIos() {
    return sdkKeys.aliSetB.ios;
  }
}

/**
 * Takes its skin word, path and SDK keys from XAConfigs, so a change to those there reaches this
 * edition too.
 */
export class XEConfigs extends XAConfigs {
  override get baseUrl() {
    return deployment.endpoint('E');
  }
  override get mqttPriceTopic() {
    return 'price-xyden-dev';
  }
  override get devMqttPriceTopic() {
    return 'price-xyden-dev';
  }
  override get mqttOrderBeatTopic() {
    return 'order_beat-xyden-dev';
  }
  override get devMqttOrderBeatTopic() {
    return 'order_beat-xyden-dev';
  }
}

abstract class SetAConfigs extends BaseConfigs {
  get aliAuthAndroid() {
    return sdkKeys.aliSetA.android;
  }
  get aliAuthIos() {
    return sdkKeys.aliSetA.ios;
  }
}

export class XIConfigs extends SetAConfigs {
  get appSkin() {
    return 'xirun';
  }
  get baseUrl() {
    return deployment.endpoint('C');
  }
  get pathUrl() {
    return 'xi';
  }
  get jpushAppKey() {
    return sdkKeys.XI.jpushAppKey;
  }
  get meiqiaAppKey() {
    return sdkKeys.XI.meiqiaAppKey;
  }
}

/** Serves both XO and XODG. */
export class XOConfigs extends SetAConfigs {
  get appSkin() {
    return 'xodan';
  }
  get baseUrl() {
    return deployment.endpoint('D');
  }
  get pathUrl() {
    return 'xo';
  }
  get jpushAppKey() {
    return sdkKeys.XO.jpushAppKey;
  }
  get meiqiaAppKey() {
    return sdkKeys.XO.meiqiaAppKey;
  }
}

export class XOYGConfigs extends SetAConfigs {
  get appSkin() {
    return 'zurirudodu';
  }
  /**
   * Same endpoint as XOConfigs; the two part at pathUrl, 'xo' against 'xoyg'.
   */
  get baseUrl() {
    return deployment.endpoint('D');
  }
  get pathUrl() {
    return 'xoyg';
  }
  get jpushAppKey() {
    return sdkKeys.XOYG.jpushAppKey;
  }
  get meiqiaAppKey() {
    return sdkKeys.XOYG.meiqiaAppKey;
  }
}

export class XUConfigs extends SetAConfigs {
  get appSkin() {
    return 'xufen';
  }
  get baseUrl() {
    return deployment.endpoint('B');
  }
  get pathUrl() {
    return 'xu';
  }
  get jpushAppKey() {
    return sdkKeys.XU.jpushAppKey;
  }
  get meiqiaAppKey() {
    return sdkKeys.XU.meiqiaAppKey;
  }
}

/**
 * Matches XAConfigs in skin word, path and aliSetB but extends the base directly, so its release
 * order-beat topic stays 'order_beat-qv_rls'.
 */
export class XYConfigs extends BaseConfigs {
  get appSkin() {
    return 'vididarorida';
  }
  get baseUrl() {
    return deployment.endpoint('C');
  }
  get pathUrl() {
    return 'xu';
  }
  get jpushAppKey() {
    return sdkKeys.XY.jpushAppKey;
  }
  get meiqiaAppKey() {
    return sdkKeys.XY.meiqiaAppKey;
  }
  get aliAuthAndroid() {
    return sdkKeys.aliSetB.android;
  }
  get aliAuthIos() {
    return sdkKeys.aliSetB.ios;
  }
}
