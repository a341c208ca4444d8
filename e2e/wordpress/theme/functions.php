<?php
// Modern themes declare these; they make [caption] and [gallery] render as <figure>.
add_theme_support( 'post-thumbnails' );
add_theme_support( 'html5', array( 'caption', 'gallery', 'style', 'script' ) );
add_theme_support( 'title-tag' );
