import { registry } from './Support/navigation';

/** The master lists the forms offer, shared by all screens. */
export class GetAllDropdownController {
  static register(): GetAllDropdownController {
    return registry.put('GetAllDropdownController', () => new GetAllDropdownController());
  }

  async getAllData(): Promise<void> {
    // filled in with the local store
  }

  checkTableEmptyOrNot(_withDepartments: boolean): boolean {
    return false;
  }
}
