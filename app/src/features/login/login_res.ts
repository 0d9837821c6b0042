import { decodeAs, Model, schemaOf, text } from '../../core/decode';

/** The keys of login.php's answer kept after its "result" said "success". */
export class LoginRes extends Model({
  token: text, //    required text; the bearer token
  username: text, // required text; the user name the token is renewed with
}) {
  static fromJson(json: unknown): LoginRes {
    return decodeAs(loginRes, json);
  }
}
const loginRes = schemaOf(LoginRes);
