// Replaced by the asset pipeline.
console.log('assets: nothing to build yet');
