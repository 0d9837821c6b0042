export { SelectStudentRes, StudentData } from './select_student_res';
