/*
 * Shares long-lived objects in two ways. `setupLocator` fills the process-wide registry, which
 * plain code reads through `locator`, while `ServiceProviders` puts a `ServiceScope` into React
 * context for components to read through the hooks. Both build lazily: a factory runs at the first
 * lookup and its result is kept for later ones. The two meet at `AuthenticationService`, which the
 * scope borrows from the registry, so `setupLocator` must have run before a component reads it.
 */
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import { HttpApi } from '../core/services/api/http-api';
import { AuthenticationService } from '../core/services/auth/authentication-service';
import { ChatOutbox } from '../core/services/chat/chat-outbox';
import { ChatService } from '../core/services/chat/chat-service';
import { deviceOutboxDeps } from '../core/services/chat/device-outbox';
import { CountryService } from '../core/services/country-service';
import { GraphQLService } from '../core/services/graphql/graphql-service';
import { AppLanguage } from '../core/services/localization/localization';
import { NotificationServices } from '../core/services/notification/notification-service';
import { NavigationService } from '../core/services/routes/navigation-services';
import { AppTheme } from '../core/services/themes/app-theme';
import { BackendFeatures } from '../core/services/what-is-new/backend-features';
import { WhatIsNewService } from '../core/services/what-is-new/what-is-new-service';
import { SafetyService } from '../core/services/safety/safety-service';
import { WorkAreaService } from '../core/services/work-area/work-area-service';
import { type BaseNotifier, useNotifier } from './base-notifier';
import { locator, registerLazySingleton } from './locator';

/**
 * Registers the long-lived services; each is created at its first lookup.
 * Services are added here as they are built, in their startup order.
 */
export function setupLocator(): void {
  // Registering creates nothing. A repeated call replaces each registration, so the next lookup
  // builds a new object while earlier callers still hold the old one.
  registerLazySingleton(HttpApi, () => new HttpApi());
  registerLazySingleton(NavigationService, () => new NavigationService());
  // The inner lookup runs only when this factory does, so `AuthenticationService` may be
  // registered on a later line.
  registerLazySingleton(NotificationServices, () => new NotificationServices(locator(AuthenticationService)));
  registerLazySingleton(AuthenticationService, () => new AuthenticationService());
  registerLazySingleton(ChatService, () => new ChatService());
  registerLazySingleton(ChatOutbox, () => new ChatOutbox(deviceOutboxDeps()));
  registerLazySingleton(CountryService, () => new CountryService());
  registerLazySingleton(WhatIsNewService, () => new WhatIsNewService());
  registerLazySingleton(SafetyService, () => new SafetyService());
  registerLazySingleton(BackendFeatures, () => new BackendFeatures());
  registerLazySingleton(WorkAreaService, () => new WorkAreaService());
}

/**
 * Accepts a class with any constructor arguments, since it serves as a lookup key and as the
 * source of `T`, and is never called with `new` here.
 */
type NotifierType<T extends BaseNotifier> = abstract new (...args: any[]) => T;

export interface ServiceEntry<T extends BaseNotifier = BaseNotifier> {
  type: NotifierType<T>;
  /**
   * Runs inside `read`, at most once per scope until that scope is disposed.
   */
  create: () => T;
  /** Whether the scope owns the object (and disposes it), or only lends the registry's. */
  owned: boolean;
}

/** The observable services every page can read; created at first read. */
export const independentServices: ServiceEntry[] = [
  { type: AppTheme, create: () => new AppTheme(), owned: true },
  { type: AppLanguage, create: () => new AppLanguage(), owned: true },
  // The registry's own instance, so pages and services share one signed-in account.
  { type: AuthenticationService, create: () => locator(AuthenticationService), owned: false },
  { type: GraphQLService, create: () => new GraphQLService(), owned: true },
];
export const dependentServices: ServiceEntry[] = [];
export const providers: ServiceEntry[] = [...independentServices, ...dependentServices];

/**
 * Holds at most one instance per service type for one mounted `ServiceProviders`.
 */
class ServiceScope {
  private instances = new Map<ServiceEntry['type'], BaseNotifier>();

  constructor(private readonly entries: ServiceEntry[]) {}

  /**
   * Called while components render, so it has to answer the same object each time; a fresh one per
   * render would lose its state and its listeners.
   */
  read<T extends BaseNotifier>(type: NotifierType<T>): T {
    const existing = this.instances.get(type);
    if (existing) return existing as T;
    const entry = this.entries.find((candidate) => candidate.type === type);
    if (!entry) throw new Error(`${type.name} is not a shared service`);
    const created = entry.create();
    // Stored only once `create` has returned: if it throws, nothing is kept and the next read
    // tries again.
    this.instances.set(type, created);
    return created as T;
  }

  /**
   * Walks the entries because `owned` is recorded there. If only `AppTheme` and
   * `AuthenticationService` were read, the first is disposed, the second stays alive for the
   * registry's other users, and the rest have no instance to dispose.
   */
  dispose(): void {
    for (const entry of this.entries) {
      const instance = this.instances.get(entry.type);
      if (instance && entry.owned) instance.dispose();
    }
    this.instances.clear();
  }
}

/**
 * The null default lets `useScope` tell a missing provider from a real scope.
 */
const ScopeContext = createContext<ServiceScope | null>(null);

/** Offers `providers` to every page below it. */
export function ServiceProviders({ children, entries = providers }: { children: ReactNode; entries?: ServiceEntry[] }) {
  // The initializer runs for the first render only, so one scope lasts across redraws and a later
  // change of `entries` has no effect.
  const [scope] = useState(() => new ServiceScope(entries));
  useEffect(() => () => scope.dispose(), [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

function useScope(): ServiceScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('Shared services are read outside ServiceProviders');
  return scope;
}

/** A shared service; the caller redraws whenever it notifies. */
export function useService<T extends BaseNotifier>(type: NotifierType<T>): T {
  // The read comes first, so a type missing from the entries throws before anything is subscribed.
  return useNotifier(useScope().read(type));
}

/** A shared service without listening to it (for calls from event handlers). */
export function useServiceInstance<T extends BaseNotifier>(type: NotifierType<T>): T {
  // Values taken from the result during render can go stale, because no notification redraws the
  // caller.
  return useScope().read(type);
}
