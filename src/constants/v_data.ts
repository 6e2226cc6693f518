import { ConfigModel } from '../models/config_model';
import { defaultConfigsOf } from '../models/default_config_data';
import { VWords } from './v_words';

/** Data the client carries inside itself. */
export class VData {
  /**
   * The built-in remote configuration as the configuration endpoint would answer it (frozen JSON),
   * in the running edition's words.
   */
  static get defaultConfigsJson(): Readonly<Record<string, unknown>> {
    return defaultConfigsOf(VWords.shortName);
  }

  /**
   * The built-in configuration as a record. Each read builds a fresh record from a fresh copy, so a
   * change made to the installed configuration (or to its lists and maps) never reaches the next reader.
   */
  static get defaultConfigs(): ConfigModel {
    return ConfigModel.fromJson(structuredClone(VData.defaultConfigsJson) as Record<string, unknown>);
  }
}
