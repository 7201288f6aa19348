/*
 * Serves the signed-in user's items, profile entries and events, and writes their unread, archived
 * and event states. The sign-in hook covers the routes registered here, so a handler starts by
 * fetching the caller's own records by user name. List calls filter those records and hand them to
 * listAnswer, which pages them and adds the channels and sections. Calls that name an item go
 * through find or findContent and end in a detail row or a 404. The write routes change the found
 * record itself and answer 204 without a body.
 */
import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from "fastify";
import { currentUser, requireAuth } from "../plugins/auth";
import type { ItemRecord } from "../user-data/catalogue";
import { channelRows, detailRow, isContent, listRow, pageOf, sectionRows, surveyOf } from "../user-data/rows";
import type { ItemLanguage } from "../user-data/rows";
import { bodyOf, count, flag, key, numericId, text, whole } from "../user-data/schemas";
import type { UserRecords } from "../user-data/user-data-state";
import { ticketBook } from "./ticket-data";

/**
 * Shared by the calls registered through post. Only the first two fields are required, so a
 * handler has to allow for undefined in the others.
 */
interface UserDataBody {
  readonly device: string;
  readonly localTime: string;
  readonly rowsToSkip?: number;
  readonly archived?: boolean;
  readonly channelid?: number;
  readonly id?: number | string;
  readonly sid?: number | string | null;
}

const userDataBody = bodyOf(["device", "localTime"], {
  device: text,
  localTime: text,
  rowsToSkip: count,
  archived: flag,
  channelid: whole,
  nosections: flag,
  id: key,
  sid: { type: ["integer", "string", "null"] },
});

const NOT_FOUND = { Message: "The item was not found." };

/**
 * Compares as text because an id comes as a number or a string in a body and as a string in a
 * path: 17 and "17" find the same item, "017" does not.
 */
function find(user: UserRecords, id: unknown): ItemRecord | undefined {
  return user.items.find((item) => String(item.id) === String(id));
}

/** The contents call names an item by id, or by its uid (either case) with the id 0. */
function findContent(user: UserRecords, id: unknown, sid: unknown): ItemRecord | undefined {
  // A null, missing or empty sid falls through to the plain id lookup, even when the id is 0.
  if (String(id) === "0" && typeof sid === "string" && sid !== "") {
    // Only the requested uid is lowered, so the stored uids have to be lower case for a match.
    const uid = sid.toLowerCase();
    return user.items.find((item) => isContent(item) && item.uid === uid);
  }
  const item = find(user, id);
  // The id of a message counts as not found here, just as the messages call refuses the id of a
  // content.
  return item && isContent(item) ? item : undefined;
}

/**
 * The user's messages, contents, channels, sections and profile items, their read and
 * archive states and the answers to events. Each user has a copy of the demo data.
 */
export const userDataRoutes: FastifyPluginCallback = (api, _options, done) => {
  // Fastify runs this stage before it checks the schemas, so the sign-in check comes before any
  // complaint about the body.
  api.addHook("preValidation", requireAuth);
  const userOf = (request: FastifyRequest) => api.state.userData.of(currentUser(request).userName);
  const ticketsCount = (request: FastifyRequest, item: ItemRecord) =>
    ticketBook(api.state).countOf(currentUser(request).userName, item.id);
  // A function rather than a value, so that each request reads the current catalogue instead of
  // one held since registration.
  const catalogue = () => api.state.userData.catalogue;
  const languageOf = (request: FastifyRequest): ItemLanguage => {
    const asked = request.headers["x-language"];
    const own = api.state.fixtures.appSettings.languageDefaultIsoCode;
    // With "pt" as the default language, no header, an empty one or "pt" gives original true, and
    // "en" gives false. The comparison is exact, so "PT" also gives false.
    return { original: typeof asked !== "string" || asked === "" || asked === own };
  };
  // Pages before mapping, so tickets are counted only for the rows sent. The channels and sections
  // come from the user's whole records, not from the filtered items.
  const listAnswer = (
    request: FastifyRequest,
    user: UserRecords,
    items: readonly ItemRecord[],
    rowsToSkip = 0,
  ) => ({
    items: pageOf(items, rowsToSkip).map((item) =>
      listRow(item, languageOf(request), ticketsCount(request, item)),
    ),
    channels: channelRows(catalogue(), user),
    sections: sectionRows(catalogue(), user),
  });
  const post = (
    name: string,
    answer: (request: FastifyRequest<{ Body: UserDataBody }>, reply: FastifyReply) => unknown,
  ) => {
    api.post<{ Body: UserDataBody }>(`/api/userdata/${name}`, { schema: { body: userDataBody } }, answer);
  };

  // Mixes messages and contents; only archived items are left out.
  post("timeline", (request) => {
    const user = userOf(request);
    return listAnswer(
      request,
      user,
      user.items.filter((item) => !item.archived),
      request.body.rowsToSkip,
    );
  });

  post("messages", (request, reply) => {
    const user = userOf(request);
    const { id, archived = false, rowsToSkip } = request.body;
    // An id takes precedence over the list fields, so an archived message can still be opened
    // without the archived flag. The test is against undefined, so an id of 0 is looked up too.
    if (id !== undefined) {
      const item = find(user, id);
      return item && !isContent(item)
        ? detailRow(catalogue(), user, item, languageOf(request), ticketsCount(request, item))
        : reply.code(404).send(NOT_FOUND);
    }
    return listAnswer(
      request,
      user,
      user.items.filter((item) => !isContent(item) && item.archived === archived),
      rowsToSkip,
    );
  });

  post("contents", (request, reply) => {
    const user = userOf(request);
    const { id, sid, channelid, rowsToSkip } = request.body;
    // A sid counts only together with an id; sent alone it is ignored and the list is returned.
    if (id !== undefined) {
      const item = findContent(user, id, sid);
      return item
        ? detailRow(catalogue(), user, item, languageOf(request), ticketsCount(request, item))
        : reply.code(404).send(NOT_FOUND);
    }
    // Channel 0 holds the featured contents.
    const inChannel = (item: ItemRecord) =>
      channelid === undefined ? true : channelid === 0 ? item.featured : item.channel === String(channelid);
    // Channels are compared as text, so channelid 3 selects items whose channel is "3", and no
    // channelid selects every content. Archived contents stay in this list.
    return listAnswer(
      request,
      user,
      user.items.filter((item) => isContent(item) && inChannel(item)),
      rowsToSkip,
    );
  });

  post("channels", (request) => ({ channels: channelRows(catalogue(), userOf(request)) }));

  post("sections", (request) => sectionRows(catalogue(), userOf(request)));

  /** The entries under an item, the top-level ones under 0; the content of the item, or null when there is none. */
  post("profile", (request) => {
    const user = userOf(request);
    const { id = 0 } = request.body;
    // Both a missing id and 0 become undefined, which is what the filter below compares with
    // entries that have no parent.
    const parent = String(id) === "0" ? undefined : String(id);
    const items = user.profile
      .filter((entry) => (entry.parent === undefined ? undefined : String(entry.parent)) === parent)
      .map(({ Id, key: itemKey, Channel, showInMenu, icon, RelevanceOrder }) => ({
        Id,
        key: itemKey,
        Channel,
        showInMenu,
        icon,
        RelevanceOrder,
      }));
    // At the top level parent is undefined, which no id text equals, so the content is null there.
    const item = user.profile.find((candidate) => String(candidate.Id) === parent);
    // A withdrawn entry loses its content, but the entries under it are still listed.
    if (!item || item.withdrawn === true) return { items, content: null };
    return {
      items,
      content: {
        Id: item.Id,
        Template: item.Template,
        RelevanceOrder: item.RelevanceOrder,
        JsonData: item.JsonData,
        Channel: item.Channel,
        PublishDate: item.PublishDate,
        UnRead: item.UnRead,
        Updated: item.Updated,
        rowid: 200_000 + item.Id,
        IsSync: true,
        survey: surveyOf(catalogue(), item.survey),
      },
    };
  });

  api.get<{ Querystring: { id?: string; date?: string } }>(
    "/api/userdata/checkprofile/",
    {
      schema: {
        querystring: { type: "object", required: ["id", "date"], properties: { id: text, date: text } },
      },
    },
    (request) => {
      const item = userOf(request).profile.find((candidate) => String(candidate.Id) === request.query.id);
      // An unreadable date gives NaN, which compares false with everything; the separate check
      // below reports a known item as changed in that case.
      const seen = Date.parse(request.query.date ?? "");
      // Only a strictly later update counts, so an equal date means unchanged. An unknown id also
      // answers false, not 404.
      return { changed: item !== undefined && (Number.isNaN(seen) || Date.parse(item.Updated) > seen) };
    },
  );

  api.put<{ Params: { id: string }; Body: { uid: string; msgtype: number; unread: boolean } }>(
    "/api/userdata/:id",
    { schema: { body: bodyOf(["uid", "msgtype", "unread"], { uid: text, msgtype: whole, unread: flag }) } },
    (request, reply) => {
      const item = find(userOf(request), request.params.id);
      if (!item) return reply.code(404).send(NOT_FOUND);
      // Stores the value sent instead of flipping the old one, so repeating the request does no
      // harm.
      item.unread = request.body.unread;
      return reply.code(204).send();
    },
  );

  api.post<{ Body: { id: number | string; archive: boolean; uid: string } }>(
    "/api/userdata/togglearchive",
    { schema: { body: bodyOf(["id", "archive", "uid"], { id: key, archive: flag, uid: text }) } },
    (request, reply) => {
      const item = find(userOf(request), request.body.id);
      if (!item) return reply.code(404).send(NOT_FOUND);
      // Despite the route's name, this sets the state that was sent: archive true twice leaves the
      // item archived.
      item.archived = request.body.archive;
      return reply.code(204).send();
    },
  );

  // The schema turns away a status other than the three listed texts before the handler runs, so
  // the handler stores it unchecked.
  api.put<{ Params: { id: string }; Body: { status: string; uid: string } }>(
    "/api/userevents/:id",
    {
      schema: {
        body: bodyOf(["status", "uid"], { status: { type: "string", enum: ["1", "2", "3"] }, uid: text }),
      },
    },
    (request, reply) => {
      // Event ids are compared strictly, so the path text has to be converted first.
      const id = numericId(request.params.id);
      const event = userOf(request).events.find((candidate) => candidate.id === id);
      if (!event) return reply.code(404).send({ Message: "The event was not found." });
      event.status = request.body.status;
      return reply.code(204).send();
    },
  );

  done();
};
