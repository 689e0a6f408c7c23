// What every AI feature screen's state model shares: the capturable area and its save, the result
// pictures, and the photo each ChangeImage brings; events are heard only while the screen is open.
import { ChangeNotifier } from '../common/changeNotifier';
import { eventBus, type Subscription } from '../common/eventBus';
import { ChangeImage, type PhotoFile } from '../common/events';
import { RequestBook } from '../common/requests';
import { platform } from '../platform/registry';
import type { SceneArea } from '../stage/scene';
import type { AiServices } from './aiServices';
import { saveScreen } from './faceHelpers';
import { Base64Pictures } from './pictures';

export abstract class AiScreenState extends ChangeNotifier {
  abstract readonly stageKey: SceneArea;

  protected readonly pictures = new Base64Pictures();
  /** The cloud requests this screen made: only the newest of each kind, while open, shows. */
  protected readonly requests = new RequestBook(this, () => platform().clock.now());
  private readonly subscriptions: Subscription[] = [];
  private open = false;

  constructor(protected readonly services: AiServices) {
    super();
  }

  /** The screen opens: its events are heard from here until dispose(). */
  start(): void {
    this.open = true;
    this.listen(ChangeImage, (e) => void this.acceptPhoto(e.file));
    this.onStart();
  }

  /** What else the screen hears while open (listen() calls). */
  protected onStart(): void {}

  abstract acceptPhoto(file: PhotoFile): void | Promise<void>;

  /** Hears records of `type` until the screen closes. */
  protected listen<T extends object>(
    type: abstract new (...args: never[]) => T,
    handler: (record: T) => void,
  ): void {
    this.subscriptions.push(
      eventBus.on(type, (record) => {
        if (this.open) handler(record);
      }),
    );
  }

  get isOpen(): boolean {
    return this.open;
  }

  save(): Promise<void> {
    return saveScreen(this.stageKey, this.services);
  }

  /** Logs a late answer's drop. */
  protected readonly log = (line: string): void => platform().log.log(line);

  dispose(): void {
    this.open = false;
    this.requests.close();
    for (const s of this.subscriptions.splice(0)) s.cancel();
    this.pictures.dispose();
    this.dropListeners();
  }
}
