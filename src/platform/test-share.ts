import type { ShareContent, SharePlugin } from "./share";

/** Records what was shared; `cancel` makes the user cancel the next shares. */
export class TestShare implements SharePlugin {
  readonly shared: ShareContent[] = [];
  cancel = false;

  share(content: ShareContent): Promise<void> {
    if (this.cancel) return Promise.reject(new Error("Share canceled"));
    this.shared.push(content);
    return Promise.resolve();
  }
}
