// `rxjs/operators` in the browser build: the operators of the one rxjs bundle (see metro.config.js).
module.exports = require('rxjs').operators;
