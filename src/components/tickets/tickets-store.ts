import * as ko from "knockout";
import { TicketEntity, TicketService, TicketType } from "./queue-records";
import { Ticket } from "./ticket-record";
import { idOf, isTicketData, rowsOf, type TicketData } from "./ticket-fields";
import { TicketView, firstRows, previewDateOf } from "./ticket-view";

/** A record kind the store caches by its id. */
interface CachedRecord {
  readonly key: string;
  refresh(data: TicketData): void;
}

type Factory<T> = (row: TicketData) => T | undefined;

/**
 * The tickets a screen lists, joined with their queue, service and unit. The joined
 * records are cached by id for the store's life, so one refresh reaches every view
 * that shows it.
 */
export class TicketsStore {
  readonly tickets = ko.observableArray<TicketView>([]);
  readonly entitiesCache = new Map<string, TicketEntity>();
  readonly servicesCache = new Map<string, TicketService>();
  readonly typesCache = new Map<string, TicketType>();
  readonly entitiesFactory: Factory<TicketEntity> = (row) => TicketEntity.createFrom(row);
  readonly servicesFactory: Factory<TicketService> = (row) => TicketService.createFrom(row);
  readonly typesFactory: Factory<TicketType> = (row) => TicketType.createFrom(row);

  /** The list a screen binds to. */
  observable(): ko.ObservableArray<TicketView> {
    return this.tickets;
  }

  /** Empties the list; the caches stay. */
  clear(): void {
    this.tickets.removeAll();
  }

  /**
   * Appends a view of every ticket of the reply. In update mode a ticket listed already
   * is refreshed in its view instead. A reply without tickets changes nothing.
   */
  load(reply: unknown, update = false): void {
    if (!isTicketData(reply)) return;
    const rows = rowsOf(reply, "tickets");
    if (rows.length === 0) return;
    const before = update ? this.tickets() : [];
    this.loadCache(rowsOf(reply, "entities"), this.entitiesCache, this.entitiesFactory);
    this.loadCache(rowsOf(reply, "services"), this.servicesCache, this.servicesFactory);
    this.loadCache(rowsOf(reply, "types"), this.typesCache, this.typesFactory);
    const added: TicketView[] = [];
    for (const row of rows) {
      const ticket = Ticket.createFrom(row);
      if (!ticket) continue;
      const listed = before.find((view) => view.ticket.id === ticket.id);
      if (listed) {
        listed.ticket.refresh(ticket);
        continue;
      }
      const type = this.typesCache.get(String(ticket.typeId()));
      const service = type ? this.servicesCache.get(String(type.serviceId())) : undefined;
      added.push(new TicketView(ticket, type, service, this.entitiesCache.get(String(ticket.entityId()))));
    }
    if (added.length > 0) this.tickets.push(...added);
  }

  /**
   * The view of the reply's one ticket, its unit, service and queue cached; `existing`
   * is refreshed from it. Nothing unless all four are there.
   */
  loadOne(reply: unknown, existing?: Ticket): TicketView | undefined {
    const rows = firstRows(reply);
    const ticket = Ticket.createFrom(rows.ticket);
    if (!ticket) return undefined;
    const entity = rows.entity && this.loadOrUpdateEntity(rows.entity);
    const service = rows.service && this.loadOrUpdateService(rows.service);
    const type = rows.type && this.loadOrUpdateType(rows.type);
    const preview = previewDateOf(type);
    if (preview) ticket.previewDate(preview);
    existing?.refresh(ticket);
    return entity && service && type ? new TicketView(ticket, type, service, entity) : undefined;
  }

  /** Refreshes the cached record of the row's id, or caches a new one; nothing for a row without id. */
  loadOrUpdateCachedItem<T extends CachedRecord>(
    row: TicketData,
    cache: Map<string, T>,
    factory: Factory<T>,
  ): T | undefined {
    const id = idOf(row);
    if (id === 0) return undefined;
    const cached = cache.get(String(id));
    if (cached) {
      cached.refresh(row);
      return cached;
    }
    const created = factory(row);
    if (created) cache.set(created.key, created);
    return created;
  }

  loadCache<T extends CachedRecord>(
    rows: readonly TicketData[],
    cache: Map<string, T>,
    factory: Factory<T>,
  ): void {
    for (const row of rows) this.loadOrUpdateCachedItem(row, cache, factory);
  }

  loadOrUpdateEntity(data: TicketData): TicketEntity | undefined {
    return this.loadOrUpdateCachedItem(data, this.entitiesCache, this.entitiesFactory);
  }

  loadOrUpdateService(data: TicketData): TicketService | undefined {
    return this.loadOrUpdateCachedItem(data, this.servicesCache, this.servicesFactory);
  }

  loadOrUpdateType(data: TicketData): TicketType | undefined {
    return this.loadOrUpdateCachedItem(data, this.typesCache, this.typesFactory);
  }
}
