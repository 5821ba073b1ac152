import 'expo';
import './features';
import { AppRegistry } from 'react-native';
// The store is made, and the persisted record read, before the root first draws: on the web the record
// is restored by then, so the first frame draws the screens rather than an empty gate.
import './core/store/appStore';
import { AppRoot } from './core/AppRoot';
import { appInfo } from './core/appInfo';
import { runOnWeb } from './core/runOnWeb';
import { withScriptUpdates } from './core/scriptUpdates/scriptUpdates';

AppRegistry.registerComponent(appInfo.name, () => withScriptUpdates(AppRoot));
runOnWeb(appInfo.name);
