// Draws all of the app's own artwork into src/images: `npm run art`.
import { drawHome } from './home';
import { drawOrders } from './orders';
import { drawShell } from './shell';
import { drawSignin } from './signin';

drawShell();
drawSignin();
drawHome();
drawOrders();
