import { started } from '../../helper/started';
import { StateObject } from '../../helper/state_object';
import type { LaunchMode, UrlLauncher } from '../../platform/url_launcher';
import type { Log } from '../../platform/log';
import type { PromptContent } from './prompt_content';

/** The only schemes "UPDATE NOW" opens: a web page, or the store app's own. */
const STORE_SCHEMES: ReadonlySet<string> = new Set(['https:', 'market:']);

/** Whether the feed's address is one the prompt may hand to the system. */
export function isStoreAddress(address: string): boolean {
  return URL.canParse(address) && STORE_SCHEMES.has(new URL(address).protocol);
}

/** One opened prompt: what it shows and where "UPDATE NOW" leads. */
export interface ShownPrompt {
  content: PromptContent;
  /** The chosen entry's enclosure address; empty when it has none. */
  storeAddress: string;
  launchMode: LaunchMode;
  critical: boolean;
}

export interface PromptCallbacks {
  /** On "UPDATE NOW"; true lets the prompt open the store address as well. */
  updateAccepted(): boolean;
  /** On the back action; true closes the dialog. */
  backButton(): boolean;
}

/** The update dialog, open or closed; the view renders it and forwards its buttons here. */
export class UpdatePromptState extends StateObject {
  isOpen = false;
  /** Kept after closing, so the dialog still has its texts while it animates away. */
  shown: ShownPrompt | undefined;

  constructor(
    private readonly urlLauncher: UrlLauncher,
    private readonly log: Log,
    private readonly callbacks: PromptCallbacks,
  ) {
    super();
  }

  get content(): PromptContent | undefined {
    return this.shown?.content;
  }

  open(shown: ShownPrompt): void {
    this.setState(() => {
      this.shown = shown;
      this.isOpen = true;
    });
  }

  later(): void {
    this.close();
  }

  updateNow(): void {
    const shown = this.shown;
    if (!this.isOpen || !shown) return;
    if (this.callbacks.updateAccepted() && shown.storeAddress !== '') {
      started(this.openStoreAddress(shown), this.log);
    }
    if (!shown.critical) this.close();
  }

  back(): void {
    if (this.isOpen && this.callbacks.backButton()) this.close();
  }

  /** The dialog went away without us, so the state follows. */
  dismissed(): void {
    this.close();
  }

  private async openStoreAddress({ storeAddress, launchMode }: ShownPrompt): Promise<void> {
    // Anything else in the feed could name an app or an intent for the launcher to start.
    if (!isStoreAddress(storeAddress)) {
      this.log.line(`Not opening the update address "${storeAddress}": not https or market`);
      return;
    }
    try {
      if (await this.urlLauncher.canLaunch(storeAddress)) {
        await this.urlLauncher.launch(storeAddress, launchMode);
      }
    } catch (error) {
      // The store redirect has already been started; a failed launch changes nothing for the user.
      this.log.line(String(error));
    }
  }

  private close(): void {
    if (this.isOpen) this.setState(() => (this.isOpen = false));
  }
}
