// What the AI screens' state models reach outside themselves for: rendering the saved picture and
// the cloud requests. The app passes the real ones; unit tests pass stand-ins.
import type { PhotoFile } from '../common/events';
import type { RequestTicket } from '../common/requests';
import { FaceTool, type FaceFeatureCode, type FaceParams } from '../cloud/faceTool';
import { sendBodySeg, sendFaceMerge } from '../cloud/baidu';
import { renderScene } from '../stage/saveRenderer';
import type { SaveServices } from './faceHelpers';

export interface AiServices extends SaveServices {
  dealFace(
    path: string | PhotoFile,
    code: FaceFeatureCode,
    params: FaceParams,
    request: RequestTicket,
  ): Promise<void>;
  /** Resolves with the Base64 cut-out; rejects when refused or unanswered (BaiduError). */
  bodySeg(photo: Uint8Array): Promise<string>;
  faceMerge(template: Uint8Array, photo: Uint8Array): Promise<string>;
}

export function browserAiServices(): AiServices {
  return {
    render: renderScene,
    pixelRatio: () => window.devicePixelRatio || 1,
    dealFace: (path, code, params, request) => new FaceTool().dealFace(path, code, params, request),
    bodySeg: sendBodySeg,
    faceMerge: sendFaceMerge,
  };
}
