import type { TitleScreenController } from '../shell/title_screen';
import type { ScreenViewProps } from './view_registry';

export default function TitleScreenView({ controller }: ScreenViewProps<TitleScreenController>) {
  return (
    <div class="screen tab-screen">
      <header class="tab-header">
        <h1>{controller.title}</h1>
      </header>
    </div>
  );
}
