// Draws all of the app's own artwork into src/images: `npm run art`.
import { drawAccount } from './account';
import { drawAddressbook } from './addressbook';
import { drawAppIcon } from './appIcon';
import { drawHome } from './home';
import { drawOrdering } from './ordering';
import { drawOrders } from './orders';
import { drawShell } from './shell';
import { drawSignin } from './signin';

drawShell();
drawSignin();
drawHome();
drawAppIcon();
drawOrdering();
drawOrders();
drawAccount();
drawAddressbook();
