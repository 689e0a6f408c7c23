// How the two Baidu screens wait for an answer: the indicator over the screen until the answer
// (or its absence) is known. A refusal only takes it away; no answer at all (network, an HTTP
// error, the time limit, an empty body) also says "Error", so the screen never stays frozen.
import { errorText } from '../common/errors';
import { BaiduError } from '../cloud/baidu';
import { platform } from '../platform/registry';

/** Runs the request under the indicator; the answer, or null when there is none to show. */
export async function underIndicator(request: () => Promise<string>): Promise<string | null> {
  const { progress, log } = platform();
  progress.show();
  try {
    const answer = await request();
    progress.dismiss();
    return answer;
  } catch (err) {
    progress.dismiss();
    const refused = err instanceof BaiduError && err.answered;
    log.log(`${refused ? '⚠️ 请求被拒' : '❌ 请求失败'} ${errorText(err)}`);
    if (!refused) progress.showError('Error');
    return null;
  }
}
