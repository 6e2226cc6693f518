import { defineRecord, Kind } from './record_table';

export const tabTable = {
  label: Kind.text,
  /** A kind word the owning page interprets ("holdOrder", "GIVED", "headlines"...). */
  type: Kind.text,
  /** Route name of the page the tab shows. */
  path: Kind.text,
  eventName: Kind.text,
  arguments: Kind.object,
} as const;

/** A tab or sort type of a configurable list. */
export class TabModel extends defineRecord('TabModel', tabTable) {}

export const navigatorTable = {
  label: Kind.text,
  icon: Kind.text,
  eventName: Kind.text,
  activeIcon: Kind.text,
  path: Kind.text,
  /** Any JSON value, held as it came. */
  arguments: Kind.any,
} as const;

/** A bottom-navigation entry. */
export class NavigatorModel extends defineRecord('NavigatorModel', navigatorTable) {}

export const eventTable = {
  label: Kind.text,
  icon: Kind.text,
  eventName: Kind.text,
  /** "router", "web", "special", "toast" or "launch"; any other kind reads normally and runs nothing. */
  event: Kind.text,
  meta: Kind.object,
} as const;

/** A tile or row that runs a server event; also the one form of a server event. */
export class EventModel extends defineRecord('EventModel', eventTable) {}
