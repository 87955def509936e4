// English texts of this area, as the app has always worded them.
export default {};
