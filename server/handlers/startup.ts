import { handle } from '../registry';
import { record } from '../world';

// The server's current app version, as text.
handle('user.php', 'getVersion', () => record<{ version: string }>('settings').version);
