import type { OptionalParamsReceiver, RegisterReceiver } from '../tab/ai_create_tab_view_model.ts';
import { receiverPlaceholderPage } from '../tab/receiver_placeholder.tsx';

export interface GaleriePageProps {
  /** The page hands its create-again receiver over once, when it starts; it also takes none. */
  readonly registerParamsReceiver: RegisterReceiver<OptionalParamsReceiver>;
}

/** The fan-art gallery page; it stands here as a placeholder until it is built. */
export const GaleriePage = receiverPlaceholderPage<GaleriePageProps>('GaleriePage');
