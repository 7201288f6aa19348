import { beforeEach, describe, expect, it } from "vitest";
import { useTestRecordContext } from "../../../services/records/record-context-fixture";
import { ChannelCounters } from "./channel-counters";
import { UnreadCounters } from "./counters";

beforeEach(() => {
  useTestRecordContext();
});

function counters(): { made: UnreadCounters; channels: ChannelCounters } {
  const made = new UnreadCounters();
  const channels = new ChannelCounters(made);
  channels.updateChannels([
    { name: "Consultas", un_read: 2 },
    { name: "Exames", un_read: 3 },
  ]);
  channels.recomputeTotals();
  return { made, channels };
}

const rows = (made: UnreadCounters) => made.channels().map((group) => [group.key(), group.unreadCount()]);

describe("UnreadCounters", () => {
  it.each([
    { case: "an item of a channel", channel: "Exames", all: 4, exames: 2 },
    { case: "an item without a channel, through the all row", channel: "", all: 4, exames: 3 },
  ])("lowers by one for $case", ({ channel, all, exames }) => {
    const { made, channels } = counters();
    channels.adjust(channel, -1);
    expect(made.unreadItemsCount()).toBe(all);
    expect(rows(made)).toEqual([
      ["0", all],
      ["Consultas", 2],
      ["Exames", exames],
    ]);
  });

  it("takes stored channel rows and leaves out rows without a name", () => {
    const made = new UnreadCounters();
    const channels = new ChannelCounters(made);
    channels.updateChannels([{ name: "Consultas", un_read: 1 }, { un_read: 7 }, null, "x"]);
    channels.recomputeTotals();
    expect(rows(made)).toEqual([
      ["0", 1],
      ["Consultas", 1],
    ]);
  });

  it.each([
    [0, 0],
    [4, 4],
    [{ unread: 3 }, 3],
    [-1, 9],
    ["3", 9],
    [2.5, 9],
    [{ unread: "3" }, 9],
    [null, 9],
  ])("updateUnreadTicketsCount(%j) leaves %i", (value, expected) => {
    const made = new UnreadCounters();
    made.unreadTicketsCount(9);
    made.updateUnreadTicketsCount(value);
    expect(made.unreadTicketsCount()).toBe(expected);
  });

  it.each([
    [0, 0],
    [5, 5],
    [{ unread: { drugs: 2 } }, 2],
    [{ unread: 2 }, 9],
    [{ unread: { drugs: -2 } }, 9],
    ["text", 9],
  ])("updateUnreadDrugsCount(%j) leaves %i", (value, expected) => {
    const made = new UnreadCounters();
    made.unreadDrugsCount(9);
    made.updateUnreadDrugsCount(value);
    expect(made.unreadDrugsCount()).toBe(expected);
  });
});
