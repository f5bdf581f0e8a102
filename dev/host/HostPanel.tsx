/*
 * Shows the app in a phone-sized frame with a control panel beside it, from which a person drives
 * the substitute host. The mount step moves the app's root element into the frame and renders the
 * panel in a React root of its own. The panel reads the host's state directly and redraws when the
 * host's revision changes, while its changes go through the controls object. Form submissions
 * share one path: a field is read from the event, an action runs, and a single status line reports
 * how it ended.
 */
import { useCallback, useState, useSyncExternalStore, type FormEvent } from 'react';
import { createRoot } from 'react-dom/client';
import type { DevHost } from './browser_install.ts';
import type { Connectivity } from './host_state.ts';
import type { SubstituteHost } from './substitute_host.ts';
import styles from './HostPanel.module.css';
import type { CodecValue, HostPlatform } from '../../src/platform/bridge_types.ts';
import type { PermissionStatus } from '../../src/platform/permissions.ts';

/** Below this width the app takes the whole window and the panel folds into a toggle. */
const narrowQuery = '(max-width: 719.98px)';

/**
 * Keyed by the platform type, so a platform added there fails to compile until it has a size here.
 */
const frameSizes: Record<HostPlatform, { width: number; height: number }> = {
  android: { width: 360, height: 720 },
  ios: { width: 375, height: 812 },
};

/** Puts the app's root into a phone-sized frame and the control panel beside it. */
export function mountHostPanel(host: SubstituteHost, controls: DevHost): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element for the app');
  const shell = document.createElement('div');
  shell.className = styles.shell;
  const frame = document.createElement('div');
  frame.className = styles.frame;
  const { width, height } = frameSizes[host.platform];
  frame.style.setProperty('--frame-width', `${width}px`);
  frame.style.setProperty('--frame-height', `${height}px`);
  const panel = document.createElement('div');
  // The shell takes the root's place in the page before the root moves into the frame. The other
  // way round, the shell would land inside the frame and could not then take the frame as its
  // child. The root element itself is kept, so a later lookup of #root still finds it.
  root.replaceWith(shell);
  frame.append(root);
  shell.append(frame, panel);
  createRoot(panel).render(<HostPanel host={host} controls={controls} />);
}

function HostPanel({ host, controls }: { host: SubstituteHost; controls: DevHost }) {
  const narrow = useMediaQuery(narrowQuery);
  // Narrow windows start folded, wide ones open; a choice holds until the window crosses the width.
  const [choice, setChoice] = useState<{ narrow: boolean; open: boolean } | null>(null);
  // A choice counts only on the side of the width where it was made. Opened at 600 px, it is
  // stored as narrow and open; at 800 px it no longer matches, so the wide default applies. It is
  // not cleared, so going back to 600 px without another choice brings it into force again.
  const open = choice && choice.narrow === narrow ? choice.open : !narrow;
  const setOpen = (next: boolean) => setChoice({ narrow, open: next });

  if (!open) {
    return (
      <button
        type="button"
        className={styles.toggle}
        aria-label="Host controls"
        onClick={() => setOpen(true)}
      >
        ⚙
      </button>
    );
  }
  return (
    <aside
      className={narrow ? `${styles.panel} ${styles.overlay}` : styles.panel}
      aria-label="Substitute host"
    >
      <header className={styles.header}>
        <span>Substitute host</span>
        <button type="button" aria-label="Fold host controls" onClick={() => setOpen(false)}>
          ✕
        </button>
      </header>
      <PanelBody host={host} controls={controls} />
    </aside>
  );
}

/**
 * The body of the open panel. Selects and checkboxes show the host's state directly, while text
 * inputs keep what is typed and take their default only when mounted. That is why each remote
 * value's form has the value in its key: a changed value mounts a new form showing it. Folding the
 * panel unmounts this body, so the status text and unsent typing are lost.
 */
function PanelBody({ host, controls }: { host: SubstituteHost; controls: DevHost }) {
  // Kept the same between renders for one host, since a new function each time would make React
  // unsubscribe and subscribe again.
  const subscribe = useCallback((listener: () => void) => host.subscribe(listener), [host]);
  // The revision serves as the snapshot because React compares snapshots by identity, and a change
  // made inside the same state object would not show up that way. The result is unused; the call
  // is here to trigger the redraw.
  useSyncExternalStore(subscribe, () => host.revision);
  const [status, setStatus] = useState('');
  const { state } = host;

  // Starts the action at once, within the submit event, which callers rely on when their action
  // still reads a form field. An action that answers nothing ends as "Log out: done", any other
  // outcome is shown as JSON, and a rejection shows its message. All actions share the one status,
  // so when two overlap, the last to settle is the one left showing.
  const run = (label: string, action: () => Promise<unknown>) => {
    setStatus(`${label}…`);
    action().then(
      (outcome) => setStatus(`${label}: ${outcome === undefined ? 'done' : JSON.stringify(outcome)}`),
      (error: unknown) =>
        setStatus(`${label} failed: ${error instanceof Error ? error.message : String(error)}`),
    );
  };
  const switchPlatform = (platform: HostPlatform) => {
    // The platform is stored first and then read again by the reload, because the host and the
    // frame size are set up for one platform when the page loads.
    controls.setPlatform(platform);
    location.reload();
  };
  const user = state.session?.user;

  return (
    <div className={styles.body}>
      <section>
        <h3>Platform</h3>
        {(['android', 'ios'] as const).map((platform) => (
          <label key={platform} className={styles.choice}>
            <input
              type="radio"
              name="platform"
              checked={host.platform === platform}
              onChange={() => switchPlatform(platform)}
            />
            {platform}
          </label>
        ))}
      </section>

      <section>
        <h3>User</h3>
        <p>
          {user
            ? `Signed in as ${String(user.userName ?? '')} (${String(user.userVimu ?? '')})`
            : 'Signed out'}
        </p>
        <form
          className={styles.row}
          onSubmit={(event) => {
            const name = fieldOf(event, 'name');
            // A blank name is passed as undefined, so the host sees no name given rather than an
            // empty one.
            run('Log in', () => controls.login(name || undefined));
          }}
        >
          <input name="name" aria-label="Test user name" defaultValue={state.testUserName} />
          <button type="submit">Log in</button>
        </form>
        <button type="button" disabled={!user} onClick={() => run('Log out', () => controls.logout())}>
          Log out
        </button>
        <p>Cookie: {state.session ? maskedCookie(state.session.cookie) : 'none'}</p>
      </section>

      <section>
        <h3>Permissions</h3>
        <select
          aria-label="Permission answer"
          value={state.permissionResult}
          onChange={(event) => controls.setPermissionResult(Number(event.target.value))}
        >
          {permissionAnswers.map(([result, label]) => (
            <option key={result} value={result}>
              {label}
            </option>
          ))}
        </select>
        <select
          aria-label="Storage permission status"
          value={state.permissionStatuses.storage}
          onChange={(event) =>
            controls.setPermissionStatus('storage', event.target.value as PermissionStatus)
          }
        >
          {permissionStatuses.map((status) => (
            <option key={status}>{status}</option>
          ))}
        </select>
        <label>
          <input
            type="checkbox"
            checked={state.installedAppSchemes.includes('weixin')}
            onChange={(event) => controls.setAppInstalled('weixin', event.target.checked)}
          />
          Chat app installed
        </label>
      </section>

      <section>
        <h3>Pictures and keyboard</h3>
        <label>
          <input
            type="checkbox"
            checked={state.pickWithFileChooser}
            onChange={(event) => controls.setPickWithFileChooser(event.target.checked)}
          />
          Pick with a file chooser
        </label>
        <form
          className={styles.row}
          onSubmit={(event) => {
            const height = Number(fieldOf(event, 'keyboard'));
            // Text that is not a number becomes NaN and is ignored, as are negative and infinite
            // heights. A cleared field reads as 0, which hides the keyboard.
            if (Number.isFinite(height) && height >= 0) {
              run('Keyboard', () => controls.setKeyboardHeight(height));
            }
          }}
        >
          <input
            name="keyboard"
            aria-label="Keyboard height"
            inputMode="numeric"
            defaultValue={state.keyboardHeight}
          />
          <button type="submit">Set</button>
        </form>
      </section>

      <section>
        <h3>Network</h3>
        <select
          aria-label="Connectivity"
          value={state.connectivity}
          onChange={(event) => controls.setConnectivity(event.target.value as Connectivity)}
        >
          {['wifi', 'mobile', 'ethernet', 'none'].map((kind) => (
            <option key={kind}>{kind}</option>
          ))}
        </select>
      </section>

      <section>
        <h3>Remote values</h3>
        {Object.entries(state.remoteValues).map(([key, value]) => (
          <form
            key={`${key}=${JSON.stringify(value)}`}
            className={styles.row}
            onSubmit={(event) =>
              run(`Set ${key}`, () => controls.setRemoteValue(key, valueOf(fieldOf(event, 'value'))))
            }
          >
            <code>{key}</code>
            <input name="value" aria-label={`Remote value ${key}`} defaultValue={textOf(value)} />
            <button type="submit">Set</button>
          </form>
        ))}
        <form
          className={styles.row}
          onSubmit={(event) => {
            const key = fieldOf(event, 'key');
            if (key) run(`Set ${key}`, () => controls.setRemoteValue(key, valueOf(fieldOf(event, 'value'))));
          }}
        >
          <input name="key" aria-label="New remote key" placeholder="key" />
          <input name="value" aria-label="New remote value" placeholder="value" />
          <button type="submit">Add</button>
        </form>
      </section>

      <section>
        <h3>Notification link</h3>
        <form
          className={styles.row}
          onSubmit={(event) => {
            const link = fieldOf(event, 'link');
            // Both buttons submit the same form, so the pressed one is told by its value, found on
            // the native event. Pressing Enter in the field submits through the first button,
            // which sends the link as a click.
            const asFlag = (event.nativeEvent as SubmitEvent).submitter?.getAttribute('value') === 'flag';
            run('Notification', () =>
              asFlag ? controls.sendNotificationDeeplinkFlag(link) : controls.sendNotificationLink(link),
            );
          }}
        >
          <input name="link" aria-label="Notification link" />
          <button type="submit" name="kind" value="click">
            Send
          </button>
          <button type="submit" name="kind" value="flag">
            Send as flag
          </button>
        </form>
      </section>

      <section>
        <h3>Launcher shortcut</h3>
        <form
          className={styles.row}
          onSubmit={(event) => {
            const shortcut = fieldOf(event, 'shortcut');
            if (shortcut) run('Shortcut', () => controls.sendShortcut(shortcut));
          }}
        >
          <input name="shortcut" aria-label="Launcher shortcut" defaultValue={state.shortcut ?? ''} />
          <button type="submit">Send</button>
        </form>
        <p>Handed back: {state.shortcutHandedBack ?? 'none'}</p>
      </section>

      <p className={styles.status} role="status">
        {status}
      </p>
    </div>
  );
}

/**
 * This list and the next are read only while the panel renders, so they can stand below the
 * components that use them.
 */
const permissionStatuses: PermissionStatus[] = [
  'granted',
  'denied',
  'permanentlyDenied',
  'limited',
  'restricted',
];

/**
 * Each number is what the host is given as the permission result. The select hands its value back
 * as text, so its change handler converts it to a number again.
 */
const permissionAnswers: Array<[number, string]> = [
  [1, 'grant (1)'],
  [-1, 'refuse (-1)'],
  [-2, 'refuse for good (-2)'],
];

/** The panel shows that a session cookie is held, not the secret itself. */
function maskedCookie(cookie: string): string {
  // Only the part before the first equals sign is kept: "sid=abc=1" shows as "sid=…".
  const name = cookie.split('=')[0];
  return `${name}=…`;
}

/**
 * Tells whether a media query matches now and redraws its caller when that changes. The match is
 * read afresh for each snapshot, and the listener only tells React to look again. The subscription
 * is renewed only when the query text changes.
 */
function useMediaQuery(query: string): boolean {
  const subscribe = useCallback(
    (listener: () => void) => {
      const list = matchMedia(query);
      list.addEventListener('change', listener);
      return () => list.removeEventListener('change', listener);
    },
    [query],
  );
  return useSyncExternalStore(subscribe, () => matchMedia(query).matches);
}

/**
 * Reads one trimmed field of the submitted form, with a missing field read as an empty string. It
 * also stops the browser's own submission, which would load the page anew, so every submit handler
 * here has to reach it. It must be called during the event, since React clears currentTarget once
 * the handler returns.
 */
function fieldOf(event: FormEvent<HTMLFormElement>, name: string): string {
  event.preventDefault();
  return String(new FormData(event.currentTarget).get(name) ?? '').trim();
}

/**
 * Strings are shown without quotes and other values as JSON, so true shows as true and a list as
 * [1,2].
 */
function textOf(value: CodecValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Typed text: numbers, true/false and null read as such, quoted JSON as its text, anything else as it stands. */
function valueOf(text: string): CodecValue {
  try {
    // Typing 12 gives the number 12, while "12" in quotes gives the string. Plain words are not
    // valid JSON, so the parse throws and the catch returns them unchanged; an empty field takes
    // the same way and stays an empty string.
    return JSON.parse(text) as CodecValue;
  } catch {
    return text;
  }
}
