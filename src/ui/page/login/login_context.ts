import type { LoginContext } from '../../../view_model/login_model';
import { DialogHelper } from '../../helper/dialog_helper';

/** What the login model needs of the account screens: the client-mode dialog. */
export const loginContext: LoginContext = {
  showLoginDialog2: (title, engineerLabel, userLabel, onEngineer, onUser) =>
    DialogHelper.showLoginDialog2(title, engineerLabel, userLabel, onEngineer, onUser),
};
