import styles from './SettingSwitch.module.css';

/** The advanced settings' switch at the right of their title. */
export function SettingSwitch({
  on,
  onChange,
}: {
  readonly on: boolean;
  readonly onChange: (on: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      className={`${styles.track} ${on ? styles.on : ''}`}
      onClick={() => onChange(!on)}
    >
      <span className={styles.knob} />
    </button>
  );
}
