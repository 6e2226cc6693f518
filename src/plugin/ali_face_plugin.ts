import { registerPlugin, WebPlugin } from '@capacitor/core';
import { standInAnswer } from './bridge_stand_in';
import { postToSandbox } from './sandbox_service';

// The face-verification SDK behind the "ali_face_plugin" channel: the device's meta information
// for the verification request, then the verification itself for the certify id the backend gave.
// A browser has no camera SDK: its stand-in has the face service, which the sandbox plays, verify
// the certify id, and answers the service's signed result as the SDK's result code, which the
// backend checks before it believes it.

export const ALI_FACE_CHANNEL = 'ali_face_plugin';

/** What the verification answers: the certify id and the SDK's result code. */
export type FaceResult = Record<string, unknown>;

export interface AliFaceChannel {
  getMetaInfo(options: Record<string, never>): Promise<{ value: string }>;
  startFace(options: { certifyId: string }): Promise<FaceResult>;
}

export class AliFacePluginWeb extends WebPlugin implements AliFaceChannel {
  async getMetaInfo(options: Record<string, never>): Promise<{ value: string }> {
    const meta = () => ({ value: JSON.stringify({ deviceType: 'web', bioMetaInfo: 'stand-in' }) });
    return standInAnswer(ALI_FACE_CHANNEL, 'getMetaInfo', options, meta, {
      wrap: (value) => ({ value: value as string }),
    });
  }

  async startFace(options: { certifyId: string }): Promise<FaceResult> {
    const verified = async (): Promise<FaceResult> => {
      const { status, json } = await postToSandbox('/sandbox/face/verify', { certifyId: options.certifyId });
      if (status !== 200 || typeof json?.code !== 'string') throw new Error('the face service refused');
      return { certifyId: options.certifyId, code: json.code };
    };
    return standInAnswer(ALI_FACE_CHANNEL, 'startFace', options, verified, { normalDelayMs: 300 });
  }
}

export const aliFaceChannel = registerPlugin<AliFaceChannel>(ALI_FACE_CHANNEL, {
  web: () => new AliFacePluginWeb(),
});

/** The bridge: one call per operation, the native answer handed back as it comes; catches nothing. */
export class AliFacePlugin {
  private static _instance: AliFacePlugin | undefined;

  /** The channel the calls go to (replaceable in tests). */
  channel: AliFaceChannel = aliFaceChannel;

  constructor() {
    if (AliFacePlugin._instance) return AliFacePlugin._instance;
    AliFacePlugin._instance = this;
  }

  static get instance(): AliFacePlugin {
    return new AliFacePlugin();
  }

  async getMetaInfo(): Promise<string> {
    return (await this.channel.getMetaInfo({})).value;
  }

  /** The caller reads "certifyId" and the text of "code" from the answer. */
  async startFace(certifyId: string): Promise<FaceResult> {
    return this.channel.startFace({ certifyId });
  }
}
