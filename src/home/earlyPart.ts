// A piece of the home screen kept out of the first download: loaded when first wanted or in the
// first idle moment, whichever comes first. A failed load is forgotten, so the next use tries again.
import { errorText } from '../common/errors';
import { ChangeNotifier } from '../common/changeNotifier';
import { platform } from '../platform/registry';

export class EarlyPart<M> extends ChangeNotifier {
  private module: M | null = null;
  private loading: Promise<M> | null = null;

  constructor(private readonly load: () => Promise<M>) {
    super();
  }

  /** The module once it is in. */
  get loaded(): M | null {
    return this.module;
  }

  /** Starts the load (once); resolves with the module. */
  start(): Promise<M> {
    this.loading ??= this.load().then(
      (m) => {
        this.module = m;
        this.notify();
        return m;
      },
      (e: unknown) => {
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }

  /** A load the user waits for: its failure is one log line and "Error"; then `onFail`. */
  want(onFail: () => void): void {
    if (this.module) return;
    this.start().catch((e: unknown) => {
      platform().log.log(`❌ 加载失败: ${errorText(e)}`);
      platform().progress.showError('Error');
      onFail();
    });
  }
}
