// The app-wide controllers, registered once by the root in this order. Each entry creates one
// controller and puts it in the container under its type.
type Registration = () => void;

export const controllerRegistrations: Registration[] = [];

let registered = false;

export function registerControllers(): void {
  if (registered) return;
  registered = true;
  for (const register of controllerRegistrations) register();
}
