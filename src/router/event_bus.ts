// The named in-app events; the bus lives in utils so the request runner can announce on it too.
export { EventBus, VEventNames, eventBus, type EventCallback } from '../utils/event_bus';
