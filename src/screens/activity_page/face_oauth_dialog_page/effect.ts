import { effectTable } from '../../../framework/tables';
import type { PageContext } from '../../../framework/page_context';
import { AliFacePlugin } from '../../../plugin/ali_face_plugin';
import { maybePopOwnRoute } from '../../../router/dialog_route';
import { Services } from '../../../services/main';
import { TevrinRepository } from '../../../services/tevrin_repository';
import { PrintUtil, VPrintType } from '../../../utils/print_util';
import { withTemplateEffects } from '../sheet_frame/frame';
import { FaceOauthDialogPageActionCreator as A } from './action';
import type { FaceOauthDialogPageState } from './state';

type Ctx = PageContext<FaceOauthDialogPageState>;

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The verification: the SDK's meta information buys a certify id, the SDK runs the face capture
 * for it, and its answer is reported. A failing SDK or an answer that is no map ends the flow
 * quietly, the sheet open for another try.
 */
async function _onClickConfirm(ctx: Ctx): Promise<void> {
  const face = AliFacePlugin.instance;
  let metaInfo: string;
  try {
    metaInfo = await face.getMetaInfo();
  } catch (error) {
    PrintUtil.error(`face meta information failed: ${String(error)}`);
    return;
  }
  let certify: Record<string, unknown> | undefined;
  await Services.asyncRequest(() => TevrinRepository.userAliyunFaceGetCertifyId(metaInfo), {
    success: (data) => void (certify = isMap(data) ? data : undefined),
  });
  if (!certify || ctx.isDisposed) return;
  const certifyId = typeof certify.certifyId === 'string' ? certify.certifyId : '';
  let result: unknown;
  try {
    result = await face.startFace(certifyId);
  } catch (error) {
    PrintUtil.error(`face capture failed: ${String(error)}`);
    return;
  }
  if (isMap(result) && !ctx.isDisposed) ctx.dispatch(A.onFetchResult({ ...result }));
}

/** The SDK's own certify id and result code go to the backend; the sheet closes whatever it says. */
async function _onFetchResult(ctx: Ctx, map: Record<string, unknown>): Promise<void> {
  PrintUtil.print(`_onFetchResult:${JSON.stringify(map)}`);
  const code = map.code === undefined || map.code === null ? '' : String(map.code);
  const certifyId = typeof map.certifyId === 'string' ? map.certifyId : '';
  await Services.asyncRequest(() => TevrinRepository.userAliyunFaceResult(certifyId, code), {
    printType: VPrintType.debug,
    success: () => undefined,
    failure: () => undefined,
  });
  if (!ctx.isDisposed) maybePopOwnRoute(ctx.context, true);
}

export const effect = withTemplateEffects(
  effectTable<FaceOauthDialogPageState>()
    .on(A.onClickConfirm, (_a, ctx) => _onClickConfirm(ctx))
    .on(A.onFetchResult, (a, ctx) => _onFetchResult(ctx, a.payload)),
  A,
);
