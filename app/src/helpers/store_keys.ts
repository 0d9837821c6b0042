/** Every key the app keeps in the device store; sign-out erases them all. */
export const StoreKeys = {
  loginStatus: 'LOGIN_STATUS',
  token: 'TOKEN',
  userName: 'USERNAME',
  studentList: 'StudentList',
  selectedStudent: 'SelectedStudent',
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];
