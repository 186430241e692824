import { Injectable } from '@angular/core';
import { BaseService } from '../base-service';

/** Users: sign-in and password change go through the base requests directly. */
@Injectable({ providedIn: 'root' })
export class UserService extends BaseService {}
