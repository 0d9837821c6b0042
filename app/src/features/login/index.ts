export { AuthController, authController } from './auth_controller';
