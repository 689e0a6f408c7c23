console.log('studio: nothing to draw yet');
