import type { MeetingPlugin, MeetingStatus } from "./meeting-plugin";

interface JoinCall {
  readonly serverUrl: string;
  readonly room: string;
  readonly audioOnly: boolean;
  readonly token: string;
  readonly onStatus: (status: MeetingStatus) => void;
  readonly onError: (error: unknown) => void;
}

/** Records joins and releases; the test reports statuses and errors through the last join. */
export class TestMeetingPlugin implements MeetingPlugin {
  readonly joins: JoinCall[] = [];
  destroyed = 0;

  join(
    serverUrl: string,
    room: string,
    audioOnly: boolean,
    token: string,
    onStatus: (status: MeetingStatus) => void,
    onError: (error: unknown) => void,
  ): void {
    this.joins.push({ serverUrl, room, audioOnly, token, onStatus, onError });
  }

  destroy(onSuccess: () => void): void {
    this.destroyed += 1;
    onSuccess();
  }

  /** The plugin reports a status of the meeting last joined. */
  report(status: MeetingStatus): void {
    this.joins.at(-1)?.onStatus(status);
  }

  fail(error: unknown): void {
    this.joins.at(-1)?.onError(error);
  }
}
