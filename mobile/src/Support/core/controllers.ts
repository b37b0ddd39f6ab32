import type { LoginController } from '../../Controllers/LoginController';
import type { ChangePasswordController } from '../../Controllers/ChangePasswordController';
import type { GetAllDropdownController } from '../../GetAllDropdownController';
import { ControllerKey } from './navigation';

/** Every shared controller's registry key, typed by the controller it holds. */
export const Controllers = {
  Login: new ControllerKey<LoginController>('LoginController'),
  ChangePassword: new ControllerKey<ChangePasswordController>('ChangePasswordController'),
  GetAllDropdown: new ControllerKey<GetAllDropdownController>('GetAllDropdownController'),
} as const;
