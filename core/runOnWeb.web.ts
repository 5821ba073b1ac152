import { AppRegistry } from 'react-native';

export function runOnWeb(name: string): void {
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}
