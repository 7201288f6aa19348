/** The chat calls a test can make fail or hang once. */
export type FaultyChatCall = "send" | "read";
export type ChatFault = "fail" | "hang";

export const CHAT_FAULT_BODY = { Message: "An error has occurred." };

/** Faults armed by the test routes, each for the next call of its kind only. */
export class ChatFaults {
  private readonly armed = new Map<FaultyChatCall, ChatFault>();
  private readonly hanging = new Set<() => void>();

  arm(call: FaultyChatCall, fault: ChatFault): void {
    this.armed.set(call, fault);
  }

  /** The fault armed for this call, which it uses up. */
  take(call: FaultyChatCall): ChatFault | undefined {
    const fault = this.armed.get(call);
    this.armed.delete(call);
    return fault;
  }

  /** Settles only when the faults are reset, so a hanging call does not outlive the test. */
  hang(): Promise<void> {
    return new Promise((resolve) => {
      this.hanging.add(resolve);
    });
  }

  reset(): void {
    this.armed.clear();
    for (const release of this.hanging) release();
    this.hanging.clear();
  }
}
