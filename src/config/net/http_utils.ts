import { asObject } from '../../model/json_reader';
import { User } from '../../model/User';
import { Form } from './form';
import { http } from './http_api';

/** One static operation per backend call; screen models reach the backend only through these. */
export class HttpUtils {
  static async login(account: string, password: string): Promise<User> {
    const data = await http.post('user/login', new Form().set('account', account).set('password', password));
    return User.fromJson(asObject(data, 'data').userinfo);
  }

  static async update(form: FormData): Promise<unknown> {
    const data = await http.post('common/uploadImg', form);
    return asObject(data, 'data').path;
  }
}
