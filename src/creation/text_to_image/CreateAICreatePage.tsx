import type { AiCreateConfig } from '../../server/content/ai_create_config.ts';
import type { ParamsReceiver, RegisterReceiver } from '../tab/ai_create_tab_view_model.ts';
import { receiverPlaceholderPage } from '../tab/receiver_placeholder.tsx';
import type { AICreateViewModel } from './ai_create_view_model.ts';

export interface CreateAICreatePageProps {
  readonly config: AiCreateConfig;
  /** Shared by every text-to-image tab; outlives the page. */
  readonly viewModel: AICreateViewModel;
  /** The page hands its create-again receiver over once, when it starts. */
  readonly registerParamsReceiver: RegisterReceiver<ParamsReceiver>;
}

/** The text-to-image page; it stands here as a placeholder until it is built. */
export const CreateAICreatePage = receiverPlaceholderPage<CreateAICreatePageProps>('CreateAICreatePage');
