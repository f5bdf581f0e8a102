import { useEffect, useState, type ComponentType } from 'react';
import type { AiCreateConfig } from '../../server/content/ai_create_config.ts';
import type { CreateUserParams } from '../../server/records/create_user_params.ts';
import type { OptionalParamsReceiver } from './ai_create_tab_view_model.ts';
import styles from './receiver_placeholder.module.css';

interface ReceivingProps {
  readonly config?: AiCreateConfig;
  readonly registerParamsReceiver?: (receiver: OptionalParamsReceiver) => () => void;
}

/**
 * A page of the creation tab that is not built yet: a dark page that names itself and its entry,
 * registers a create-again receiver as the real page will, and counts what it was handed (in
 * `data-received`), so the hand-over can be seen before the page exists.
 */
export function receiverPlaceholderPage<P extends object>(name: string): ComponentType<P> {
  function Placeholder(props: P) {
    const { config, registerParamsReceiver } = props as ReceivingProps;
    const [received, setReceived] = useState<readonly CreateUserParams[]>([]);
    useEffect(
      () =>
        registerParamsReceiver?.((params) => {
          if (params) setReceived((before) => [...before, params]);
        }),
      [registerParamsReceiver],
    );
    const last = received.at(-1);
    return (
      <main className={styles.page} data-received={received.length}>
        {name}
        {config && <p className={styles.detail}>{`${config.name} · ${config.id}`}</p>}
        {last && <p className={styles.detail}>{last.description ?? ''}</p>}
      </main>
    );
  }
  Placeholder.displayName = name;
  return Placeholder;
}
