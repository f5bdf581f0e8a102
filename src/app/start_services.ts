type AppServices = typeof import('./app_services.ts');

let loading: Promise<AppServices> | undefined;

/** The app's services, fetched and installed once, on the first ask. */
export function startServices(): Promise<AppServices> {
  loading ??= import('./app_services.ts').then((services) => {
    services.installAppServices();
    return services;
  });
  return loading;
}
