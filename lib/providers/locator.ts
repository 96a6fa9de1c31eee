/**
 * The process-wide registry of long-lived services. Each type is registered
 * once with a factory that runs at its first lookup; every later lookup
 * answers the same object.
 */
// Constructors of any arity: the registry only uses them as keys.
type ServiceType<T> = abstract new (...args: any[]) => T;

interface Registration<T> {
  factory: () => T;
  instance?: T;
}

const registrations = new Map<ServiceType<unknown>, Registration<unknown>>();

export function registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
  registrations.set(type, { factory });
}

export function locator<T>(type: ServiceType<T>): T {
  const registration = registrations.get(type) as Registration<T> | undefined;
  if (!registration) throw new Error(`${type.name} is not registered in the locator`);
  if (registration.instance === undefined) registration.instance = registration.factory();
  return registration.instance;
}

export function isRegistered(type: ServiceType<unknown>): boolean {
  return registrations.has(type);
}

/** Forgets every registration; only tests start over like this. */
export function resetLocator(): void {
  registrations.clear();
}
