type AppServices = typeof import('./app_services.ts');

let loading: Promise<AppServices> | undefined;
let openGate!: () => void;
/**
 * Settles once the start page has drawn its pictures. What the start fetches besides (services,
 * the next pages, test handles) waits for it, so that it does not hold the first pictures up.
 */
export const firstPageDrawn = new Promise<void>((resolve) => (openGate = resolve));

/** Tells that the start page is drawn; later calls change nothing. */
export function markFirstPageDrawn(): void {
  openGate();
}

/** The app's services, fetched and installed once, on the first ask, once the start page is drawn. */
export function startServices(): Promise<AppServices> {
  loading ??= firstPageDrawn
    .then(() => import('./app_services.ts'))
    .then((services) => {
      services.installAppServices();
      return services;
    });
  return loading;
}
