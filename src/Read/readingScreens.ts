/** The reading screens that the Today and Read tabs, links and the player open. */
export { DevoDetailScreen } from './DevoDetail/DevoDetailScreen';
export { PDFViewScreen } from './PDF/PDFViewScreen';
export {
  PraiseReportDetailScreen,
  SermonNotesDetailScreen,
  SermonNotesListScreen,
} from './ReadingWeb/ReadingWebScreens';
