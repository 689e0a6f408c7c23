// How the two Baidu screens wait for an answer: the indicator over the screen until the answer
// (or its absence) is known. A refusal only takes it away; no answer at all (network, an HTTP
// error, the time limit, an empty body) also says "Error", so the screen never stays frozen.
// The indicator and the answer belong to the request: once it is late (its screen closed, or a
// newer request or choice came), its end hides no one else's indicator and shows nothing.
import { errorText } from '../common/errors';
import { BaiduError } from '../cloud/baidu';
import type { RequestTicket } from '../common/requests';
import { platform } from '../platform/registry';

/** Runs the request under the indicator; the answer, or null when there is none to show. */
export async function underIndicator(
  request: () => Promise<string>,
  ticket: RequestTicket,
): Promise<string | null> {
  const { progress, log } = platform();
  const shown = progress.show();
  const logLine = (line: string) => log.log(line);
  try {
    const answer = await request();
    progress.dismiss(shown);
    return ticket.take(logLine) ? answer : null;
  } catch (err) {
    progress.dismiss(shown);
    const refused = err instanceof BaiduError && err.answered;
    log.log(`${refused ? '⚠️ 请求被拒' : '❌ 请求失败'} ${errorText(err)}`);
    if (!refused && ticket.take(logLine)) progress.showError('Error');
    return null;
  }
}
