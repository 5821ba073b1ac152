import 'expo';
import './features';
import { AppRegistry } from 'react-native';
import { AppRoot } from './core/AppRoot';
import { appInfo } from './core/appInfo';
import { runOnWeb } from './core/runOnWeb';
import { withScriptUpdates } from './core/scriptUpdates/scriptUpdates';

AppRegistry.registerComponent(appInfo.name, () => withScriptUpdates(AppRoot));
runOnWeb(appInfo.name);
