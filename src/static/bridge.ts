// Entry of static/bridge.js: a web page inside the app's web-view includes it with
// <script src=".../static/bridge.js" data-shell-origin="https://app.example"></script>.
import { installShellBridge } from './shell-bridge';

installShellBridge(window, document.currentScript);
