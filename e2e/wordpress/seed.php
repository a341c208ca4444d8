<?php
/**
 * Installs the loopback WordPress and fills it, once, with a fixed set of
 * posts and locally drawn images. Every run rewrites .run/content.json, the
 * record of what the site holds, for the tests to compare against.
 *
 * Usage (as root, with mariadbd up): php seed.php PORT RUN_DIR
 */

// Bump when the content below changes: start.sh then gets a fresh site.
const SEED_VERSION = '1';

if ( PHP_SAPI !== 'cli' || $argc !== 3 || ! ctype_digit( $argv[1] ) ) {
	fwrite( STDERR, "usage: php seed.php PORT RUN_DIR\n" );
	exit( 2 );
}
$e2e_port = (int) $argv[1];
$e2e_run  = rtrim( $argv[2], '/' );

// WordPress builds every address from this host.
$_SERVER['HTTP_HOST']       = '127.0.0.1:' . $e2e_port;
$_SERVER['SERVER_NAME']     = '127.0.0.1';
$_SERVER['SERVER_PORT']     = (string) $e2e_port;
$_SERVER['REQUEST_URI']     = '/';
$_SERVER['REQUEST_METHOD']  = 'GET';
$_SERVER['SERVER_PROTOCOL'] = 'HTTP/1.1';

require_once $e2e_run . '/wp-config.php';

/** A site left half-seeded (or seeded by another version) is wiped, so ids stay deterministic. */
function e2e_reset_if_stale( $run ) {
	mysqli_report( MYSQLI_REPORT_ERROR | MYSQLI_REPORT_STRICT );
	list( , $socket ) = explode( ':', DB_HOST, 2 );
	$db = new mysqli( 'localhost', DB_USER, DB_PASSWORD, DB_NAME, 0, $socket );
	$tables = array_column( $db->query( 'SHOW TABLES' )->fetch_all(), 0 );
	$seeded = false;
	if ( in_array( 'wp_options', $tables, true ) ) {
		$row    = $db->query( "SELECT option_value FROM wp_options WHERE option_name = 'e2e_seed_version'" )->fetch_row();
		$seeded = $row && SEED_VERSION === $row[0];
	}
	if ( ! $seeded ) {
		foreach ( $tables as $t ) {
			$db->query( 'DROP TABLE `' . $db->real_escape_string( $t ) . '`' );
		}
		e2e_rmtree( $run . '/wp-content/uploads' );
	}
	$db->close();
	// wpdb expects the default, silent error mode.
	mysqli_report( MYSQLI_REPORT_OFF );
}

function e2e_rmtree( $path ) {
	if ( is_link( $path ) || is_file( $path ) ) {
		unlink( $path );
	} elseif ( is_dir( $path ) ) {
		foreach ( scandir( $path ) as $entry ) {
			if ( '.' !== $entry && '..' !== $entry ) {
				e2e_rmtree( $path . '/' . $entry );
			}
		}
		rmdir( $path );
	}
}

e2e_reset_if_stale( $e2e_run );

// WordPress refuses to load on an empty database unless it is installing.
define( 'WP_INSTALLING', true );

// The install would otherwise try to send the admin a mail.
function wp_new_blog_notification( $blog_title, $blog_url, $user_id, $password ) {}

// The copy of WordPress that start.sh serves, whose wp-config.php loads the one above.
require_once $e2e_run . '/wordpress/wp-load.php';
require_once ABSPATH . 'wp-admin/includes/upgrade.php';
require_once ABSPATH . 'wp-admin/includes/image.php';

function e2e_fail( $msg ) {
	fwrite( STDERR, "seed.php: $msg\n" );
	exit( 1 );
}

function e2e_origin() {
	return 'http://' . $_SERVER['HTTP_HOST'];
}

/** Distinct, evenly spread colours: golden-angle hues. */
function e2e_colour( $n ) {
	$h = fmod( $n * 137.508, 360.0 ) / 60.0;
	$s = 0.6;
	$l = 0.5;
	$c = ( 1 - abs( 2 * $l - 1 ) ) * $s;
	$x = $c * ( 1 - abs( fmod( $h, 2 ) - 1 ) );
	$m = $l - $c / 2;
	$rgb = array( array( $c, $x, 0 ), array( $x, $c, 0 ), array( 0, $c, $x ), array( 0, $x, $c ), array( $x, 0, $c ), array( $c, 0, $x ) )[ (int) $h % 6 ];
	return array_map( function ( $v ) use ( $m ) { return (int) round( ( $v + $m ) * 255 ); }, $rgb );
}

function e2e_draw( $w, $h, $rgb, $label, $mime ) {
	$im    = imagecreatetruecolor( $w, $h );
	$mix   = function ( $t, $to ) use ( $rgb ) { return array_map( function ( $v ) use ( $t, $to ) { return (int) round( $v + ( $to - $v ) * $t ); }, $rgb ); };
	$bg    = imagecolorallocate( $im, ...$rgb );
	$light = imagecolorallocate( $im, ...$mix( 0.35, 255 ) );
	$dark  = imagecolorallocate( $im, ...$mix( 0.45, 0 ) );
	imagefilledrectangle( $im, 0, 0, $w - 1, $h - 1, $bg );
	$d = (int) ( min( $w, $h ) * 0.6 );
	imagefilledellipse( $im, (int) ( $w * 0.7 ), (int) ( $h * 0.42 ), $d, $d, $light );
	imagefilledrectangle( $im, 0, (int) ( $h * 0.8 ), $w - 1, $h - 1, $dark );

	// Built-in fonts are tiny: write the label small, then scale it up.
	$font = 5;
	$tw   = imagefontwidth( $font ) * strlen( $label );
	$th   = imagefontheight( $font );
	$txt  = imagecreatetruecolor( $tw, $th );
	imagefilledrectangle( $txt, 0, 0, $tw - 1, $th - 1, imagecolorallocate( $txt, ...$mix( 0.45, 0 ) ) );
	imagestring( $txt, $font, 0, 0, $label, imagecolorallocate( $txt, 255, 255, 255 ) );
	$scale = max( 1, (int) floor( ( $h * 0.12 ) / $th ) );
	imagecopyresized( $im, $txt, (int) ( $w * 0.05 ), (int) ( $h * 0.84 ), 0, 0, $tw * $scale, $th * $scale, $tw, $th );
	imagedestroy( $txt );

	ob_start();
	if ( 'image/jpeg' === $mime ) {
		imagejpeg( $im, null, 85 );
	} else {
		imagepng( $im, null, 6 );
	}
	imagedestroy( $im );
	return ob_get_clean();
}

/**
 * Draws an image into uploads/YYYY/MM of $date and registers it as media.
 * Returns the attachment id.
 */
function e2e_add_image( $spec, $date, $n ) {
	$mime = isset( $spec['jpeg'] ) ? 'image/jpeg' : 'image/png';
	$name = $spec['name'] . ( 'image/jpeg' === $mime ? '.jpg' : '.png' );
	$bits = e2e_draw( $spec['w'], $spec['h'], e2e_colour( $n ), strtoupper( $spec['name'] ), $mime );
	$up   = wp_upload_bits( $name, null, $bits, substr( $date, 0, 4 ) . '/' . substr( $date, 5, 2 ) );
	if ( ! empty( $up['error'] ) ) {
		e2e_fail( "upload of $name: {$up['error']}" );
	}
	$id = wp_insert_attachment(
		wp_slash(
			array(
				'post_mime_type' => $mime,
				'post_title'     => $spec['title'],
				'post_excerpt'   => isset( $spec['caption'] ) ? $spec['caption'] : '',
				'post_content'   => '',
				'post_status'    => 'inherit',
				'post_date'      => $date,
				'guid'           => $up['url'],
			)
		),
		$up['file'],
		0,
		true
	);
	if ( is_wp_error( $id ) ) {
		e2e_fail( 'attachment: ' . $id->get_error_message() );
	}
	wp_update_attachment_metadata( $id, wp_generate_attachment_metadata( $id, $up['file'] ) );
	update_post_meta( $id, '_wp_attachment_image_alt', $spec['title'] );
	return $id;
}

/** What a post body needs to know of an image. */
function e2e_img( $id ) {
	$meta = wp_get_attachment_metadata( $id );
	$large = wp_get_attachment_image_src( $id, 'large' );
	return array(
		'id'        => $id,
		'url'       => wp_get_attachment_url( $id ),
		'w'         => $meta['width'],
		'h'         => $meta['height'],
		'large'     => $large[0],
		'large_w'   => $large[1],
		'large_h'   => $large[2],
		'alt'       => get_post_meta( $id, '_wp_attachment_image_alt', true ),
		'caption'   => wp_get_attachment_caption( $id ),
	);
}

function e2e_p( $text ) {
	return "<!-- wp:paragraph -->\n<p>$text</p>\n<!-- /wp:paragraph -->\n\n";
}

/** Filler paragraphs, picked deterministically so posts differ. */
function e2e_filler( $n, $count ) {
	static $pool = array(
		'The update is rolling out in stages, so it may take a few days to reach every phone. You can check for it under <strong>Settings &gt; System &gt; Software update</strong>.',
		'Early testers report smoother animations and <em>noticeably</em> better battery life, though a few apps still need updates from their developers.',
		'Carrier-locked models usually get the release a little later than unlocked ones, depending on each network’s own testing.',
		'As always, back up your photos and messages before installing a major update; it takes a couple of minutes and saves a lot of trouble.',
		'Prices start at $499 in the US, and the phone will be sold in three colours: black, silver and a new sage green.',
		'Developers can already try the new APIs in the emulator, and the final SDK is expected before the end of the quarter.',
		'We spent two weeks with the device as our daily driver, using it for calls, navigation, photos and far too much scrolling.',
		'The camera app gains a manual mode with focus peaking, shutter speed and ISO controls, long requested by enthusiasts.',
		'Storage starts at 128 GB, with 256 GB and 512 GB options; there is still no memory card slot.',
		'Google says the feature works offline, processing everything on the device rather than sending it to the cloud.',
		'Support is promised for seven years of OS and security updates, matching the best in the industry.',
		'Not every region gets the feature at launch, but more countries and languages are promised over the coming months.',
	);
	$out = '';
	for ( $i = 0; $i < $count; $i++ ) {
		$out .= e2e_p( $pool[ ( $n * 5 + $i * 7 ) % count( $pool ) ] );
	}
	return $out;
}

/**
 * The posts, oldest id first. 'day' counts from the first day of the site;
 * REST lists them newest date first. The last one is back-dated, so id order
 * and date order differ. 'image' is the featured image (null: none), 'extra'
 * are images used inside the body.
 */
function e2e_posts() {
	$feat = function ( $name, $title, $extra = array() ) {
		return array_merge( array( 'name' => $name, 'title' => $title, 'w' => 1200, 'h' => 800 ), $extra );
	};
	$generic = function ( $lead ) {
		return function ( $n ) use ( $lead ) {
			return e2e_p( $lead ) . e2e_filler( $n, 2 + $n % 3 );
		};
	};
	$posts = array(
		array(
			'title' => 'Android 15 beta lands on Pixel phones',
			'image' => $feat( 'android-15-beta', 'Android 15 beta on a Pixel' ),
			'body'  => $generic( 'The first public beta of Android 15 is out for Pixel 6 and newer phones.' ),
		),
		array(
			'title' => 'Samsung Galaxy S24 review: six months later',
			'image' => $feat( 'galaxy-s24', 'Galaxy S24 from the back' ),
			'body'  => function ( $n, $img ) {
				$i = $img['featured'];
				return e2e_p( 'Six months on, the Galaxy S24 is still one of the easiest phones to recommend.' )
					. "<!-- wp:image {\"id\":{$i['id']},\"sizeSlug\":\"large\"} -->\n"
					. "<figure class=\"wp-block-image size-large\"><img src=\"{$i['large']}\" alt=\"{$i['alt']}\" class=\"wp-image-{$i['id']}\" width=\"{$i['large_w']}\" height=\"{$i['large_h']}\"/></figure>\n"
					. "<!-- /wp:image -->\n\n"
					. e2e_filler( $n, 3 );
			},
		),
		array(
			'title'  => 'How to free up storage on any Android phone',
			'format' => 'classic',
			'image'  => $feat( 'free-up-storage', 'A storage settings screen', array( 'jpeg' => true, 'w' => 1280, 'h' => 720 ) ),
			'body'   => function () {
				return "Running out of space? Start with the apps you no longer use.\n\n"
					. "Then open <strong>Files</strong> and clear the <em>Downloads</em> folder, where old installers and PDFs pile up.\n\n"
					. "Finally, let your photo app back up and remove local copies of pictures that are already safe in the cloud.";
			},
		),
		array(
			'title' => 'Google\'s "Circle to Search" comes to more devices',
			'image' => $feat( 'circle-to-search', 'Circle to Search in action' ),
			'body'  => $generic( 'Google\'s "Circle to Search" is no longer a Pixel and Galaxy exclusive.' ),
		),
		array(
			'title'   => 'Новости Android',
			'feature' => 'nonLatin',
			'image'   => $feat( 'novosti', 'Android news in Russian' ),
			'body'    => function () {
				return e2e_p( 'Главные новости мира Android за неделю: обновления, новые смартфоны и полезные советы.' )
					. e2e_p( 'Обновление уже доступно для владельцев Pixel; остальным производителям потребуется больше времени.' );
			},
		),
		array(
			'title' => 'Top 10 budget phones under ₹15,000',
			'image' => $feat( 'budget-phones', 'A row of budget phones' ),
			'body'  => $generic( 'You no longer need to spend a fortune for a good Android phone: these ten cost under ₹15,000.' ),
		),
		array(
			'title' => 'Wear OS 5: what\'s new for your watch',
			'image' => $feat( 'wear-os-5', 'A round smartwatch' ),
			'body'  => $generic( 'Wear OS 5 brings better battery life and new watch faces.' ),
		),
		array(
			'title' => 'OnePlus 12R vs. Pixel 8a — which should you buy?',
			'image' => $feat( 'oneplus-vs-pixel', 'Two phones side by side', array( 'jpeg' => true ) ),
			'body'  => $generic( 'Two excellent mid-range phones, two very different ideas of what matters.' ),
		),
		array(
			'title'  => 'Android Auto gets a fresh look',
			'format' => 'classic',
			'image'  => $feat( 'android-auto', 'Android Auto on a car display' ),
			'body'   => function () {
				return "Android Auto's new layout puts maps, media and messages side by side.\n\n"
					. "The update also brings a dark theme that follows your phone's setting.";
			},
		),
		array(
			'title'   => 'It’s “here”: Android 17 & more',
			'feature' => 'entities',
			'image'   => $feat( 'android-17', 'Android 17 logo' ),
			'body'    => function ( $n ) {
				return e2e_p( 'It\'s "here" at last: Android 17 & a long list of smaller changes — from the lock screen to the settings app.' )
					. e2e_p( 'Developers should check <code>&lt;uses-permission&gt;</code> entries &amp; the new foreground-service rules before targeting the new SDK.' )
					. e2e_p( 'Prices, 5 × 2 = 10, and 50% off: the small print still applies.' )
					. e2e_filler( $n, 1 );
			},
		),
		array(
			'title'   => '5 hidden settings every Android user should know',
			'feature' => 'lists',
			'image'   => null,
			'body'    => function () {
				return e2e_p( 'These settings are easy to miss, but they make every Android phone nicer to use.' )
					. "<!-- wp:list {\"ordered\":true} -->\n<ol><li>Turn on <strong>Developer options</strong> and shorten the animation scale.</li><li>Enable <em>Adaptive battery</em>.</li><li>Set up <a href=\"https://example.com/wp-real/emergency\">Emergency SOS</a>.</li><li>Hide sensitive notifications on the lock screen.</li><li>Schedule Do Not Disturb for the night.</li></ol>\n<!-- /wp:list -->\n\n"
					. e2e_p( 'And three apps worth installing next:' )
					. "<!-- wp:list -->\n<ul><li>A password manager</li><li>A file manager with a cloud view<ul><li>with SMB support</li><li>with a recycle bin</li></ul></li><li>An offline maps app</li></ul>\n<!-- /wp:list -->\n\n";
			},
		),
		array(
			'title'   => 'Gallery: the best wallpapers of the month',
			'feature' => 'gallery',
			'image'   => $feat( 'wallpapers', 'Wallpapers of the month' ),
			'extra'   => array(
				array( 'name' => 'wallpaper-dunes', 'title' => 'Dunes', 'w' => 800, 'h' => 1200, 'caption' => 'Dunes at dawn' ),
				array( 'name' => 'wallpaper-waves', 'title' => 'Waves', 'w' => 800, 'h' => 1200, 'caption' => 'Waves' ),
				array( 'name' => 'wallpaper-peaks', 'title' => 'Peaks', 'w' => 800, 'h' => 1200 ),
			),
			'body'    => function ( $n, $img ) {
				$ids = implode( ',', array_column( $img['extra'], 'id' ) );
				return e2e_p( 'Our three favourite wallpapers this month. Tap one to open it full size.' )
					. "<!-- wp:shortcode -->\n[gallery ids=\"$ids\" columns=\"3\" size=\"medium\" link=\"file\"]\n<!-- /wp:shortcode -->\n\n"
					. e2e_filler( $n, 1 );
			},
		),
		array(
			'title'   => 'Gallery: Pixel camera samples at night',
			'feature' => 'galleryBlock',
			'image'   => $feat( 'night-samples', 'A city at night' ),
			'extra'   => array(
				array( 'name' => 'night-street', 'title' => 'Street at night', 'w' => 1200, 'h' => 800, 'caption' => 'A street after rain' ),
				array( 'name' => 'night-bridge', 'title' => 'Bridge at night', 'w' => 1200, 'h' => 800, 'caption' => 'The old bridge' ),
			),
			'body'    => function ( $n, $img ) {
				$inner = '';
				foreach ( $img['extra'] as $i ) {
					$inner .= "<!-- wp:image {\"id\":{$i['id']},\"sizeSlug\":\"large\",\"linkDestination\":\"none\"} -->\n"
						. "<figure class=\"wp-block-image size-large\"><img src=\"{$i['large']}\" alt=\"{$i['alt']}\" class=\"wp-image-{$i['id']}\"/><figcaption class=\"wp-element-caption\">{$i['caption']}</figcaption></figure>\n"
						. "<!-- /wp:image -->\n\n";
				}
				return e2e_p( 'Night Sight keeps getting better. These were shot hand-held, straight out of the camera.' )
					. "<!-- wp:gallery {\"linkTo\":\"none\"} -->\n<figure class=\"wp-block-gallery has-nested-images columns-default is-cropped\">$inner<figcaption class=\"blocks-gallery-caption wp-element-caption\">Night samples, Pixel 8</figcaption></figure>\n<!-- /wp:gallery -->\n\n";
			},
		),
		array(
			'title'   => 'Photo of the week',
			'feature' => 'caption',
			'format'  => 'classic',
			'image'   => $feat( 'photo-of-the-week', 'Photo of the week' ),
			'extra'   => array(
				array( 'name' => 'harbour-dusk', 'title' => 'Harbour at dusk', 'w' => 900, 'h' => 600, 'caption' => 'The harbour at dusk, shot on a Pixel 8' ),
			),
			'body'    => function ( $n, $img ) {
				$i = $img['extra'][0];
				return "This week's pick comes from a reader in Lisbon.\n\n"
					. "[caption id=\"attachment_{$i['id']}\" align=\"aligncenter\" width=\"{$i['w']}\"]<img class=\"size-full wp-image-{$i['id']}\" src=\"{$i['url']}\" alt=\"{$i['alt']}\" width=\"{$i['w']}\" height=\"{$i['h']}\" /> {$i['caption']}[/caption]\n\n"
					. "Send us yours: the best one is featured every Friday.";
			},
		),
		array(
			'title' => 'Chrome for Android adds tab groups',
			'image' => $feat( 'chrome-tab-groups', 'Chrome tab groups' ),
			'body'  => $generic( 'Chrome for Android now lets you gather tabs into named, coloured groups.' ),
		),
		array(
			'title' => 'Security patch: June 2024 update rolls out',
			'image' => $feat( 'security-patch', 'A shield on a phone screen' ),
			'body'  => $generic( 'The June security bulletin fixes 25 vulnerabilities, two of them rated critical.' ),
		),
		array(
			'title' => 'Foldables compared: Fold, Flip & everything between',
			'image' => $feat( 'foldables', 'Three foldable phones' ),
			'body'  => $generic( 'Book-style or clamshell? We lined up every foldable you can buy today.' ),
		),
		array(
			'title' => 'Why your battery drains overnight (and how to fix it)',
			'time'  => '01:30:00',
			'image' => $feat( 'battery-drain', 'A battery icon', array( 'jpeg' => true ) ),
			'body'  => $generic( 'Losing 20% overnight is not normal. Here is how to find the culprit.' ),
		),
		array(
			'title'   => 'Kotlin 2.0 and what it means for app developers',
			'image'   => null,
			'body'    => $generic( 'Kotlin 2.0 ships the new K2 compiler, and builds get faster.' ),
		),
		array(
			'title'   => 'Weekly roundup',
			'image'   => $feat( 'weekly-roundup', 'Weekly roundup' ),
			'body'    => $generic( 'The week in Android, in five minutes.' ),
		),
		array(
			'title'   => 'Weekly roundup',
			'feature' => 'duplicateTitle',
			'image'   => null,
			'body'    => $generic( 'Another week, another round of updates.' ),
		),
		array(
			'title'   => 'Long read: a decade of Android design',
			'feature' => 'anchor',
			'image'   => $feat( 'decade-of-design', 'Ten years of Android design' ),
			'body'    => function ( $n ) {
				return e2e_p( 'Ten years ago Material Design changed how Android looked. This long read follows it from paper and ink to Material You. <a href="#part-two">Skip to part two</a>.' )
					. "<!-- wp:heading -->\n<h2 id=\"part-one\">Part one: paper and ink</h2>\n<!-- /wp:heading -->\n\n"
					. e2e_filler( $n, 4 )
					. "<!-- wp:quote -->\n<blockquote class=\"wp-block-quote\"><p>Material is the metaphor.</p><cite>Material Design guidelines, 2014</cite></blockquote>\n<!-- /wp:quote -->\n\n"
					. e2e_filler( $n + 1, 3 )
					. "<!-- wp:heading -->\n<h2 id=\"part-two\">Part two: Material You</h2>\n<!-- /wp:heading -->\n\n"
					. e2e_filler( $n + 2, 4 )
					. "<!-- wp:heading {\"level\":3} -->\n<h3>What comes next</h3>\n<!-- /wp:heading -->\n\n"
					. e2e_p( 'Nobody knows for sure, but expressive motion is the next big theme. <a href="#part-one">Back to part one</a>.' );
			},
		),
		array(
			'title'   => 'Links we liked this week',
			'feature' => 'externalLinks',
			'image'   => null,
			'body'    => function () {
				$origin = e2e_origin();
				return e2e_p( 'Our picks from around the web: <a href="https://example.com/wp-real?x=1&amp;y=2">a deep dive into Android\'s new runtime</a>, <a href="https://example.org/android/tips" target="_blank" rel="noreferrer noopener">twenty quick tips</a> and <a href="http://example.net/plain-http">an old page still on plain HTTP</a>.' )
					. e2e_p( "From our own archive: <a href=\"$origin/2024/04/01/android-15-beta-lands-on-pixel-phones/\">the Android 15 beta</a> and <a href=\"/about/\">about this site</a>." )
					. e2e_p( 'Tips? Write to <a href="mailto:tips@example.com">tips@example.com</a> or call <a href="tel:+15550100">+1 555 0100</a>.' );
			},
		),
		array(
			'title' => 'Café culture: Android apps for coffee lovers',
			'image' => $feat( 'cafe-culture', 'A coffee cup next to a phone' ),
			'body'  => function () {
				return e2e_p( 'From crème brûlée lattes to a naïve first espresso: these apps find the best café near you, à la carte.' )
					. e2e_p( 'Señor Café, Kaffeehaus Größe and Smørrebrød Bar all show up in the recommendations.' );
			},
		),
		array(
			'title' => 'Emoji 15.1 arrives on Android 🎉',
			'image' => $feat( 'emoji-15-1', 'New emoji' ),
			'body'  => function () {
				return e2e_p( 'New emoji include a phoenix 🐦‍🔥, a lime 🍋‍🟩 and a brown mushroom 🍄‍🟫.' )
					. e2e_p( 'They come to Gboard first, then to other keyboards.' );
			},
		),
		array(
			'title' => 'Pixel Watch 3 leaks in new renders',
			'image' => $feat( 'pixel-watch-3', 'Pixel Watch 3 render' ),
			'body'  => $generic( 'Leaked renders show a larger Pixel Watch 3 with thinner bezels.' ),
		),
		array(
			'title' => 'Android XR: first hands-on',
			'image' => $feat( 'android-xr', 'An XR headset' ),
			'body'  => $generic( 'We tried Android XR on a prototype headset; here are our first impressions.' ),
		),
		array(
			'title'   => 'Tablets are back: the state of big-screen Android',
			'feature' => 'backdated',
			'day'     => 12,
			'image'   => $feat( 'tablets-are-back', 'A tablet with a keyboard' ),
			'body'    => $generic( 'After years of neglect, Android tablets are good again.' ),
		),
	);
	$day = 0;
	foreach ( $posts as &$p ) {
		if ( ! isset( $p['day'] ) ) {
			if ( 12 === $day ) {
				$day++;
			}
			$p['day'] = $day++;
		}
	}
	return $posts;
}

/** Site-local time of a post; minutes vary so no two posts look alike. */
function e2e_post_date( $p, $n ) {
	$t = gmmktime( 8, 0, 0, 4, 1, 2024 ) + $p['day'] * DAY_IN_SECONDS;
	$date = gmdate( 'Y-m-d', $t );
	$time = isset( $p['time'] ) ? $p['time'] : gmdate( 'H:i:s', gmmktime( 8, 0, 0, 1, 1, 2024 ) + ( ( $n * 53 ) % 600 ) * 60 + $n * 7 );
	return "$date $time";
}

function e2e_install() {
	$r = wp_install( 'Reader Test News', 'admin', 'admin@example.com', true, '', 'admin-e2e-password', 'en_US' );
	if ( empty( $r['user_id'] ) ) {
		e2e_fail( 'wp_install failed' );
	}
	update_option( 'blogdescription', 'Android news, for the reader app tests' );
	// A fixed offset with no daylight saving: post dates stay deterministic.
	update_option( 'timezone_string', '' );
	update_option( 'gmt_offset', 3 );
	update_option( 'template', 'e2e-news' );
	update_option( 'stylesheet', 'e2e-news' );
	update_option( 'fresh_site', 0 );

	global $wp_rewrite;
	$wp_rewrite->set_permalink_structure( '/%year%/%monthnum%/%day%/%postname%/' );
	flush_rewrite_rules( false );

	// The defaults (hello-world post, sample page, privacy draft) are not ours.
	foreach ( get_posts( array( 'post_type' => 'any', 'post_status' => 'any', 'numberposts' => -1 ) ) as $p ) {
		wp_delete_post( $p->ID, true );
	}
	return (int) $r['user_id'];
}

function e2e_create_content( $user_id ) {
	wp_set_current_user( $user_id );
	// Bodies are trusted and must keep their ids and attributes as written.
	kses_remove_filters();

	global $wpdb;
	$n = 0;
	foreach ( e2e_posts() as $p ) {
		$n++;
		$date = e2e_post_date( $p, $n );
		$img  = array( 'featured' => null, 'extra' => array() );
		if ( $p['image'] ) {
			$img['featured'] = e2e_img( e2e_add_image( $p['image'], $date, $n ) );
		}
		foreach ( isset( $p['extra'] ) ? $p['extra'] : array() as $k => $spec ) {
			$img['extra'][] = e2e_img( e2e_add_image( $spec, $date, 100 + $n * 10 + $k ) );
		}
		$id = wp_insert_post(
			wp_slash(
				array(
					'post_type'    => 'post',
					'post_status'  => 'publish',
					'post_author'  => $user_id,
					'post_title'   => $p['title'],
					'post_content' => call_user_func( $p['body'], $n, $img ),
					'post_date'    => $date,
				)
			),
			true
		);
		if ( is_wp_error( $id ) ) {
			e2e_fail( 'post: ' . $id->get_error_message() );
		}
		$attached = array_column( $img['extra'], 'id' );
		if ( $img['featured'] ) {
			set_post_thumbnail( $id, $img['featured']['id'] );
			$attached[] = $img['featured']['id'];
		}
		// Images belong to the post they were uploaded for, as in the editor.
		foreach ( $attached as $aid ) {
			$wpdb->update( $wpdb->posts, array( 'post_parent' => $id ), array( 'ID' => $aid ) );
		}
		if ( isset( $p['feature'] ) ) {
			update_post_meta( $id, '_e2e_feature', $p['feature'] );
		}
	}
	clean_post_cache( 0 );
	update_option( 'e2e_origin', e2e_origin() );
	update_option( 'e2e_seed_version', SEED_VERSION );
}

/** Bodies hold absolute addresses; a start on another port moves them along. */
function e2e_follow_origin() {
	global $wpdb;
	$old = get_option( 'e2e_origin' );
	$new = e2e_origin();
	if ( $old && $old !== $new ) {
		$wpdb->query( $wpdb->prepare( "UPDATE {$wpdb->posts} SET post_content = REPLACE(post_content, %s, %s)", $old, $new ) );
		update_option( 'e2e_origin', $new );
	}
}

function e2e_write_record( $run ) {
	$origin = e2e_origin();
	$posts  = get_posts(
		array(
			'post_type'   => 'post',
			'post_status' => 'publish',
			'numberposts' => -1,
			'orderby'     => 'date',
			'order'       => 'DESC',
		)
	);
	$list     = array();
	$no_image = array();
	$features = array();
	foreach ( $posts as $i => $post ) {
		$media = (int) get_post_thumbnail_id( $post );
		$entry = array(
			'index'          => $i,
			'page'           => intdiv( $i, 10 ) + 1,
			'id'             => $post->ID,
			'date'           => str_replace( ' ', 'T', $post->post_date ),
			'date_gmt'       => str_replace( ' ', 'T', $post->post_date_gmt ),
			'slug'           => $post->post_name,
			'title'          => $post->post_title,
			'link'           => get_permalink( $post ),
			'featured_media' => $media,
			'source_url'     => $media ? wp_get_attachment_url( $media ) : null,
		);
		if ( $media ) {
			$meta                   = wp_get_attachment_metadata( $media );
			$entry['media_width']   = $meta['width'];
			$entry['media_height']  = $meta['height'];
			$entry['media_mime']    = get_post_mime_type( $media );
		} else {
			$no_image[] = $post->ID;
		}
		$feature = get_post_meta( $post->ID, '_e2e_feature', true );
		if ( $feature ) {
			$entry['feature']     = $feature;
			$features[ $feature ] = $post->ID;
		}
		$list[] = $entry;
	}
	$total  = count( $list );
	$record = array(
		'origin'          => $origin,
		'postsEndpoint'   => $origin . '/wp-json/wp/v2/posts?page=',
		'mediaEndpoint'   => $origin . '/wp-json/wp/v2/media/',
		'perPage'         => 10,
		'total'           => $total,
		'totalPages'      => (int) ceil( $total / 10 ),
		'unknownMediaId'  => 999999,
		'withoutImage'    => $no_image,
		'features'        => $features,
		'externalLink'    => 'https://example.com/wp-real?x=1&y=2',
		'anchorHref'      => '#part-two',
		'posts'           => $list,
	);
	$json = json_encode( $record, JSON_PRETTY_PRINT | JSON_UNESCAPED_SLASHES | JSON_UNESCAPED_UNICODE );
	if ( false === file_put_contents( $run . '/content.json', $json . "\n" ) ) {
		e2e_fail( "cannot write $run/content.json" );
	}
	return $total;
}

if ( ! is_blog_installed() ) {
	$t0 = microtime( true );
	e2e_create_content( e2e_install() );
	printf( "seeded the site in %.1f s\n", microtime( true ) - $t0 );
} else {
	e2e_follow_origin();
}
$total = e2e_write_record( $e2e_run );
echo "$total posts; record in $e2e_run/content.json\n";
