export { ExercisePicker, type ExercisePickerProps } from "./ExercisePicker";
export { ExerciseOptionsSheet, type ExerciseOptionsSheetProps } from "./ExerciseOptionsSheet";
export { PICKER_BODY_PARTS, PICKER_RESULTS_SHOWN } from "./pickerList";
