import { RegisterShellScreen } from './shellScreen';
import { VIEW_docUpload } from './viewIds';

export function load(): void {
  RegisterShellScreen(VIEW_docUpload);
}
