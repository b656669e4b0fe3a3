// The utilities of every later screen, after those of the home screen (which a later screen's own utilities must
// follow in the page), before the first of them is drawn. Each screen table brings them.
import './homeStyles.css'
import './signedInStyles.css'
