import { createViewStack } from './view-stack';
import { startResourceWorker } from '../update/register';

// The host document: the app's window, in which every page runs as a view.
const root = document.getElementById('app')!;
document.documentElement.style.cssText = 'height:100%;margin:0';
document.body.style.cssText = 'height:100%;margin:0;overflow:hidden';
root.style.cssText = 'position:relative;width:100%;height:100%;overflow:hidden';
window.__appHost = createViewStack(root);
startResourceWorker(root);
